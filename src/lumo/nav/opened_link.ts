/**
 * The location an opened web address stands for: its path below the app's base path, with its
 * query. The host is not looked at: the system hands over only addresses of the sites that the
 * app links name. Anything that is not an http(s) address stands for no location.
 */
export function locationOfLink(url: string, basePath: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  const pathname = parsed.pathname.replace(/\/{2,}/g, '/');
  const path = pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : pathname;
  return `${path}${parsed.search}`;
}
