/**
 * index.html paints a static splash before any script runs. It is taken away only once the
 * React splash cover below it has its image decoded, so the hand-over shows no blank frame.
 */
export async function removeBootSplash(): Promise<void> {
  const bootSplash = document.getElementById('boot-splash');
  if (!bootSplash) return;
  const coverImage = document.querySelector<HTMLImageElement>('[data-splash-image]');
  await coverImage?.decode().catch(() => undefined);
  requestAnimationFrame(() => bootSplash.remove());
}
