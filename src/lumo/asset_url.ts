/** The build's names of the app's pictures and documents, which carry a hash of their content. */
const HASHED: Readonly<Record<string, string>> = JSON.parse(
  import.meta.env.HASHED_ASSETS ?? '{}',
) as Record<string, string>;

/**
 * The address of a picture or document the app ships, by its path ("assets/images/…"): in a
 * build, its copy under a hashed name, which browsers keep for a year without asking again.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${HASHED[path] ?? path}`;
}
