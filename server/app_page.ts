import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { LOCAL_BACKEND_META } from '../src/shared/local_backend_marker';
import { acceptedEncodings, type ContentEncoding } from './content_encoding';

interface Variant {
  readonly encoding: ContentEncoding | undefined;
  readonly body: Buffer;
  readonly etag: string;
}

function variant(encoding: Variant['encoding'], body: Buffer, hash: string): Variant {
  return { encoding, body, etag: `"${hash}${encoding ? `-${encoding}` : ''}"` };
}

/** True when an If-None-Match list names this tag (weak and strong compare alike for GET). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === bare);
}

/**
 * The app's index.html as this server delivers it: with the marker that tells the app it is on
 * the local backend (so it asks no hosting service for a configuration), compressed once at
 * start, revalidated on every navigation so a new build is picked up at once.
 */
export class AppPage {
  private readonly variants: Readonly<Record<ContentEncoding | 'identity', Variant>>;

  private constructor(html: string) {
    const meta = `<meta name="${LOCAL_BACKEND_META.name}" content="${LOCAL_BACKEND_META.content}" />`;
    const marked = html.replace('</head>', `  ${meta}\n  </head>`);
    const body = Buffer.from(marked);
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 16);
    this.variants = {
      br: variant('br', brotliCompressSync(body), hash),
      gzip: variant('gzip', gzipSync(body, { level: 9 }), hash),
      identity: variant(undefined, body, hash),
    };
  }

  /** Undefined when the directory holds no index.html. */
  static load(path: string): AppPage | undefined {
    try {
      return new AppPage(readFileSync(path, 'utf8'));
    } catch {
      return undefined;
    }
  }

  serve(request: IncomingMessage, response: ServerResponse): void {
    const chosen =
      this.variants[acceptedEncodings(request.headers['accept-encoding'])[0] ?? 'identity'];
    const headers: Record<string, string | number> = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      etag: chosen.etag,
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    };
    if (etagMatches(request.headers['if-none-match'], chosen.etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    if (chosen.encoding) headers['content-encoding'] = chosen.encoding;
    headers['content-length'] = chosen.body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : chosen.body);
  }
}
