import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticMount {
  /** URL prefix, ending in "/". */
  readonly prefix: string;
  readonly directory: string;
  /** Extension-less paths that match no file get index.html, so the app's own routes reload. */
  readonly appFallback: boolean;
}

/** The file a URL path names inside a mount, or undefined when it would leave the directory. */
function fileFor(mount: StaticMount, urlPath: string): string | undefined {
  const root = resolve(mount.directory);
  const file = resolve(root, `.${sep}${urlPath.slice(mount.prefix.length)}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves GET and HEAD from the first mount whose prefix matches the path. */
export async function serveStatic(
  mounts: readonly StaticMount[],
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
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
  const mount = mounts.find((candidate) => urlPath.startsWith(candidate.prefix));
  const requested = mount && !urlPath.includes('\0') ? fileFor(mount, urlPath) : undefined;
  let file: string | undefined;
  if (mount && requested && (await isFile(requested))) {
    file = requested;
  } else if (mount?.appFallback && extname(urlPath) === '') {
    const index = resolve(mount.directory, 'index.html');
    if (await isFile(index)) file = index;
  }
  if (!file) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const isIndex = file.endsWith(`${sep}index.html`);
  response.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    // The page itself must be revalidated so a new build is picked up; hashed assets need not.
    'cache-control': isIndex ? 'no-cache' : 'public, max-age=3600',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}
