/** Where the page came from, as `location` says. */
interface PageOrigin {
  readonly protocol: string;
  readonly host: string;
}

/**
 * The local backend's WebSocket address. It serves the app and its WebSocket from one origin, so
 * a page takes its own; a native shell has no such origin and is built with the backend's
 * address in VITE_LOCAL_BACKEND_URL ("http://192.168.1.20:8080") to try it on a phone.
 */
export function localBackendSocketUrl(setting: string | undefined, page: PageOrigin): string {
  if (!setting) return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}/ws`;
  const url = parsedUrl(setting);
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error(
      `VITE_LOCAL_BACKEND_URL must be an http:// or https:// address, not "${setting}"`,
    );
  }
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}/ws`;
}

// URL.canParse is newer than some phones' web views.
function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
