/*
 * Starts one server over a temporary build directory and checks what arrives over the wire for its
 * static files: encodings, types, cache lifetimes, ETags, HEAD, ranges and the connection. The
 * files are written and precompressed before the server starts, and the tests share that server
 * and only read from it. Requests go through `get`, which leaves bodies encoded, and `decoded`
 * turns them back into text to compare with the files on disk. The cache lifetimes are also held
 * against firebase.json. A second suite calls `acceptedEncodings` directly, without a server.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../../scripts/build/precompress';
import { acceptedEncodings } from '../../server/content_encoding';
import { startServer, type RunningServer } from '../../server/server';

/**
 * Made while the module loads, because the paths below derive from it. It holds both the served
 * files and the server's database.
 */
const directory = mkdtempSync(join(tmpdir(), 'orvanda-static-'));
const appDir = join(directory, 'dist');
const CHUNK = '/assets/index-Dx9_ab-Q.js';
const PICTURE = '/assets/images/Artboard__1.png';
const HASHED_PICTURE = '/assets/images/Artboard__1-k3_Zq-9a.png';
const INDEX = '<!doctype html><html><head><title>app</title></head><body></body></html>';

interface RawResponse {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** One request with the given headers and the body as it came over the wire, still encoded. */
function get(
  server: RunningServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  // Node's own client hands over the body without decompressing it, as `fetch` would, so tests can
  // see the encoding and measure the compressed length.
  return new Promise((resolve, reject) => {
    const outgoing = request(`${server.url}${path}`, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes once the body is complete, so compressed data or a
      // character split between two chunks stays intact.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A failed connection rejects, while any HTTP status, such as 304 or 416, resolves and is left
    // to the test to judge.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Undoes the encoding the response declares, so a header that does not fit the body makes zlib
 * throw or the text differ. A response with no encoding is read as plain text.
 */
function decoded(response: RawResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString();
  if (encoding === 'gzip') return gunzipSync(response.body).toString();
  return response.body.toString();
}

describe('static delivery', () => {
  let server: RunningServer;
  // The 400 entries make 4,716 ASCII characters of repetitive text, which compresses well and
  // stays far below the offset 100,000 that the range test uses as past the end.
  const chunk = `export const screens = [${Array.from({ length: 400 }, (_, i) => `"ekran ${i}"`).join(',')}];\n`;

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, CHUNK), chunk);
    writeFileSync(join(appDir, 'sw.js'), `self.precache = ${JSON.stringify(chunk)};`);
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"MB Tarnelska"}');
    writeFileSync(join(appDir, PICTURE), Buffer.alloc(64, 1));
    writeFileSync(join(appDir, HASHED_PICTURE), Buffer.alloc(64, 1));
    // Runs after every file is written, since it is given just the directory and can compress only
    // what is already there.
    await precompressDirectory(appDir);
    // Port 0 lets the system pick a free port, so requests have to be built from `server.url`.
    server = await startServer({
      dbPath: join(directory, 'db.sqlite'),
      port: 0,
      staticDir: appDir,
    });
  });
  afterAll(async () => {
    // The server is closed before the directory goes, because its database file lies inside.
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip', 'gzip'],
  ])('Accept-Encoding %s gets %s, decoding to the file', async (accept, encoding) => {
    for (const path of [CHUNK, '/sw.js']) {
      const response = await get(server, path, { 'accept-encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Checked for the identity row too: a shared cache has to know that the uncompressed answer
      // also depends on the request header.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(decoded(response)).toBe(readFileSync(join(appDir, path), 'utf8'));
      // The identity row has no encoding and skips this. For the others the body must stay under
      // 2,358 bytes, half of the chunk's 4,716; the slightly longer sw.js is held to the same
      // bound.
      if (encoding) expect(response.body.length).toBeLessThan(chunk.length / 2);
    }
  });

  it('marks the page as served by the local backend, compressed, on every app route', async () => {
    // The last two paths have no file in the directory, yet must answer 200 with the page, with or
    // without a query string.
    for (const path of ['/', '/index.html', '/menu', '/intencjaSingle?nazwaOsoby=x']) {
      const response = await get(server, path, { 'accept-encoding': 'br' });
      expect(response.status, path).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      // The index.html written in `beforeAll` has no such tag, so finding it shows that it was
      // added on the way to the client; the title shows that the original page is still around it.
      expect(decoded(response)).toContain('<meta name="orvanda-backend" content="local" />');
      expect(decoded(response)).toContain('<title>app</title>');
    }
  });

  // Firebase Hosting gives what no rule names its own hour.
  const LIFETIMES = {
    year: {
      local: 'public, max-age=31536000, immutable',
      hosting: 'public, max-age=31536000, immutable',
    },
    revalidated: { local: 'no-cache', hosting: 'no-cache' },
    hour: { local: 'public, max-age=3600', hosting: undefined },
  } as const;
  // The path is relative to the working directory, so the tests have to run from the directory
  // that holds firebase.json.
  const hosting = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
    hosting: {
      headers: Array<{
        regex?: string;
        source?: string;
        headers: Array<{ key: string; value: string }>;
      }>;
    };
  };
  // Collects the headers of all rules matching the path and takes the last Cache-Control, so a
  // later rule overrides an earlier one. A rule with a regex is tested as a pattern; one with a
  // source alone has to equal the path exactly. With no match the result is undefined, which is
  // what the hour row expects.
  const hostingCacheControl = (path: string) =>
    hosting.hosting.headers
      .filter(({ regex, source }) => (regex ? new RegExp(regex).test(path) : source === path))
      .flatMap(({ headers }) => headers)
      .findLast(({ key }) => key === 'Cache-Control')?.value;

  it.each([
    [CHUNK, 'year'],
    [HASHED_PICTURE, 'year'],
    ['/', 'revalidated'],
    ['/menu', 'revalidated'],
    ['/sw.js', 'revalidated'],
    ['/manifest.webmanifest', 'revalidated'],
    [PICTURE, 'hour'],
  ] as const)('%s is kept for its %s, here and on Firebase Hosting', async (path, lifetime) => {
    const response = await get(server, path);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(LIFETIMES[lifetime].local);
    expect(hostingCacheControl(path)).toBe(LIFETIMES[lifetime].hosting);
  });

  it('keeps /.well-known/ revalidated on Firebase Hosting', () => {
    // Looks at the configuration alone; no request is made to the local server.
    expect(hostingCacheControl('/.well-known/assetlinks.json')).toBe('no-cache');
  });

  it.each([['/'], [CHUNK], ['/manifest.webmanifest']])(
    '%s answers 304 to its own ETag, and 200 to another',
    async (path) => {
      const first = await get(server, path, { 'accept-encoding': 'gzip' });
      // A missing header becomes the text "undefined", which has no quotes and so fails the
      // pattern below.
      const etag = String(first.headers['etag']);
      expect(etag).toMatch(/^(W\/)?".+"$/);
      // Repeats the same Accept-Encoding, because the tag belongs to one encoding of the file.
      const again = await get(server, path, { 'accept-encoding': 'gzip', 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      const other = await get(server, path, { 'accept-encoding': 'gzip', 'if-none-match': '"x"' });
      expect(other.status).toBe(200);
    },
  );

  it('gives each encoding its own ETag, so a cache never mixes them up', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await get(server, CHUNK, { 'accept-encoding': accept })).headers['etag'],
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  it.each([['/'], [CHUNK]])('HEAD %s sends the headers of GET and no body', async (path) => {
    const head = await get(server, path, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(server, path, { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // `get` does not decode, so this compares the announced length with the compressed size and
    // not with the size of the file.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['etag']).toBe(full.headers['etag']);
  });

  // Whatever the Range header says, the answer is the whole file, the exact part asked for or
  // 416, and the server goes on serving.
  it.each([
    ['bytes=2-1', 200],
    ['bytes=0-0', 200],
    ['bytes=-5', 200],
    ['bytes=0-1,4-5', 200],
    ['bytes=x-y', 200],
    ['items=0-5', 200],
    ['bytes=99999999999999999999999-', 416],
    ['bytes=100000-100010', 416],
    ['bytes=2-5', 206],
    ['bytes=3-', 206],
    ['bytes=1-99999999999999999999', 206],
  ])('Range %s on every kind of file gets %i', async (range, status) => {
    // Two compressible text files and a 64-byte picture, so the same header meets files of
    // different length and type.
    for (const path of ['/sw.js', CHUNK, '/assets/images/Artboard__1.png']) {
      const whole = readFileSync(join(appDir, path));
      const response = await get(server, path, { range });
      expect(response.status, path).toBe(status);
      if (status === 200) expect(response.body.equals(whole), path).toBe(true);
      if (status === 416) expect(response.headers['content-range']).toBe(`bytes */${whole.length}`);
      if (status === 206) {
        const [, first = '', last = ''] = /^bytes=(\d+)-(\d*)$/.exec(range) ?? [];
        // The end is inclusive and capped at the last byte. For the 64-byte picture, `bytes=2-5`
        // gives end 5 and the four bytes of `subarray(2, 6)`; `bytes=3-` has no last number, so
        // Infinity is capped to 63, and the twenty-digit end is capped the same way.
        const end = Math.min(whole.length - 1, last === '' ? Infinity : Number(last));
        expect(response.body.equals(whole.subarray(Number(first), end + 1)), path).toBe(true);
      }
    }
    expect((await get(server, '/sw.js')).status).toBe(200);
  });

  it('answers the hosting configuration path with no configuration and no error', async () => {
    const response = await get(server, '/__/firebase/init.json');
    expect(response.status).toBe(204);
    expect(response.body.length).toBe(0);
  });

  it('keeps the connection open for the next request', async () => {
    const response = await get(server, CHUNK);
    expect(response.headers['connection']).toBe('keep-alive');
    // Two or more digits mean an idle timeout of at least ten seconds.
    expect(response.headers['keep-alive']).toMatch(/timeout=\d{2,}/);
  });
});

// The order of the result is the server's preference and not the client's: br comes first even
// where the header lists gzip before it. A quality of zero, also written 0.0, removes an encoding,
// names match in any case, and a missing or empty header gives an empty list.
describe('acceptedEncodings', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['br;q=0.0, gzip;q=0.5', ['gzip']],
    ['br;q=0, gzip;q=0', []],
  ])('%s gives %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});
