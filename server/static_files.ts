import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import sirv, { type RequestHandler } from 'sirv';
import { AppPage } from './app_page';
import { rangeToServe } from './byte_range';
import { acceptedEncodings } from './content_encoding';

// The text types carry their charset; the rest is what the file's type is.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// The build names its own files "name-<8 characters of content hash>.ext" under /assets/: its
// scripts, styles and fonts flat, its copies of the pictures and documents in their folders. The
// pictures and documents are also there under their own names, which stay from build to build.
const HASHED_NAME = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
// What a start looks at to learn that a new build is out: fetched again on every start.
const REVALIDATED = new Set(['/index.html', '/manifest.webmanifest', '/sw.js']);
const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT_LIVED = 'public, max-age=3600';

/** Firebase Hosting hands out the project's configuration here; this server has none. */
const HOSTING_CONFIG_PATH = '/__/firebase/init.json';

export interface StaticMount {
  /** URL prefix, ending in "/". */
  readonly prefix: string;
  readonly directory: string;
  /** Extension-less paths that match no file get index.html, so the app's own routes reload. */
  readonly appFallback: boolean;
}

/** The Cache-Control of a file by its path inside its mount. */
function cacheControlFor(path: string): string {
  if (REVALIDATED.has(path)) return 'no-cache';
  return HASHED_NAME.test(path) ? IMMUTABLE : SHORT_LIVED;
}

interface MountHandler {
  readonly mount: StaticMount;
  readonly files: RequestHandler;
  readonly appPage: AppPage | undefined;
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
}

/**
 * Static delivery as a production host does it: the build's brotli or gzip copy by
 * Accept-Encoding, ETag and 304, hashed files cached for good and the files a start checks
 * revalidated. The files are listed when the server starts: nothing outside them is served.
 */
export function createStaticHandler(
  mounts: readonly StaticMount[],
): (request: IncomingMessage, response: ServerResponse) => void {
  const handlers: MountHandler[] = mounts.map((mount) => ({
    mount,
    files: sirv(mount.directory, {
      etag: true,
      brotli: true,
      gzip: true,
      extensions: [],
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlFor(path));
        response.setHeader('x-content-type-options', 'nosniff');
        const type = CONTENT_TYPES[extname(path).toLowerCase()];
        if (type) response.setHeader('content-type', type);
      },
    }),
    appPage: mount.appFallback ? AppPage.load(join(mount.directory, 'index.html')) : undefined,
  }));

  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      response.writeHead(400).end('Bad request');
      return;
    }
    if (urlPath === HOSTING_CONFIG_PATH) {
      response.writeHead(204, { 'cache-control': 'no-cache' }).end();
      return;
    }
    const handler = handlers.find(({ mount }) => urlPath.startsWith(mount.prefix));
    if (!handler || urlPath.includes('\0')) {
      notFound(response);
      return;
    }
    const { mount, files, appPage } = handler;
    const inMount = urlPath.slice(mount.prefix.length - 1);
    if (appPage && (inMount === '/' || inMount === '/index.html')) {
      appPage.serve(request, response);
      return;
    }
    // A file removed since the start (a rebuild under a running server) ends only its response.
    response.once('pipe', (source) => source.once('error', () => response.destroy()));
    // The file handler reads the header loosely; it gets only what the client really takes.
    request.headers['accept-encoding'] = acceptedEncodings(request.headers['accept-encoding']).join(
      ', ',
    );
    const range = rangeToServe(request.headers.range);
    if (range === undefined) delete request.headers.range;
    else request.headers.range = range;
    // The file table is keyed by the path inside the mount, as the handler sees the URL.
    request.url = new URL(request.url ?? '/', 'http://local').pathname.slice(
      mount.prefix.length - 1,
    );
    files(request, response, () => {
      if (appPage && extname(inMount) === '') appPage.serve(request, response);
      else notFound(response);
    });
  };
}
