/** A base address that cannot carry the posters' links; the message says what to give instead. */
export class BaseUrlError extends Error {
  override readonly name = 'BaseUrlError';
}

const EXAMPLE = 'e.g. --base-url https://parafia.example/aplikacja/';

/**
 * The absolute http(s) address the app is served at, as the base of every printed address. A
 * path is kept and taken as a folder, so "/aplikacja" and "/aplikacja/" both lead to
 * "/aplikacja/dodajIntencje". A query, a fragment or a user name would end up on every poster, so
 * they are refused.
 */
export function parseBaseUrl(text: string | undefined): URL {
  if (text === undefined || text.trim() === '') {
    throw new BaseUrlError(
      `The base address is required: the address the app is served at, ${EXAMPLE}`,
    );
  }
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new BaseUrlError(`"${text}" is not an absolute address; ${EXAMPLE}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BaseUrlError(`"${text}" is not an http(s) address; ${EXAMPLE}`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new BaseUrlError(
      `"${text}" carries a user name or password, which a poster must not print`,
    );
  }
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(url.href)) {
    throw new BaseUrlError(`"${text}" has a query or fragment; give the address of the app only`);
  }
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return url;
}

/** The full address of an app location ("/dodajIntencje") below the base. */
export function addressOf(base: URL, location: string): string {
  return new URL(location.replace(/^\/+/, ''), base).href;
}
