/**
 * Names the page on top to search engines and link previews. index.html carries a description
 * for the moments before the app runs; a page without one of its own leaves that in place.
 */
export function showDescription(text: string | undefined): void {
  if (text === undefined) return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'description';
    document.head.append(meta);
  }
  if (meta.content !== text) meta.content = text;
}
