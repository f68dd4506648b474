import { isLoopbackHost } from '../loopback_host';

/** A base address that cannot carry the posters' links; the message says what to give instead. */
export class BaseUrlError extends Error {
  override readonly name = 'BaseUrlError';
}

const EXAMPLE = 'e.g. --base-url https://parafia.example/';

/**
 * The absolute http(s) address the app is served at, as the base of every printed address. The
 * app is served at the root of its host (its router, service worker and manifest take their
 * locations from there), so a base with a path would print addresses that do not open it, and is
 * refused. A query, a fragment or a user name would end up on every poster, so they are refused
 * too.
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
  if (url.pathname !== '/') {
    throw new BaseUrlError(
      `"${text}" has a path (${url.pathname}): the app is served at the root of its host, ${EXAMPLE}`,
    );
  }
  return url;
}

/**
 * The base a printed poster may carry: on a phone that scans its code a loopback host is the phone
 * itself, so one is refused (the app on this machine is reached by `parseBaseUrl`'s form alone).
 */
export function posterBaseUrl(text: string | undefined): URL {
  const url = parseBaseUrl(text);
  if (isLoopbackHost(url.hostname)) {
    throw new BaseUrlError(
      `"${text}" names this machine, which a phone scanning the code cannot reach: give the ` +
        "address of the app's server on the network, e.g. http://192.168.1.20:8080/",
    );
  }
  return url;
}

/** The full address of an app location ("/dodajIntencje") below the base. */
export function addressOf(base: URL, location: string): string {
  return new URL(location.replace(/^\/+/, ''), base).href;
}
