import type { IncomingMessage, ServerResponse } from 'node:http';

const PREFIX = '/.well-known/';

/**
 * Answers every request below /.well-known/ from the given files, made from settings: a path
 * with no file is not found rather than the app's page, so a system checking the site learns that
 * nothing is declared. Returns false for every other path.
 */
export function answerWellKnown(
  files: ReadonlyMap<string, string>,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  const path = URL.parse(request.url ?? '/', 'http://local')?.pathname ?? '/';
  if (!path.startsWith(PREFIX)) return false;
  const file = files.get(path);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
  } else if (file === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  } else {
    // Both systems read JSON, the Apple file too despite its name without an extension.
    response.writeHead(200, {
      'content-type': 'application/json',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=3600',
    });
    response.end(request.method === 'HEAD' ? undefined : file);
  }
  return true;
}
