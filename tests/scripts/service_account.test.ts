/*
 * Drives `firestoreTarget` against a local HTTP server that plays both the token endpoint and the
 * Firestore REST API. A key file with a freshly generated RSA key points `token_uri` at that
 * server, and `FIRESTORE_REST_ORIGIN` sends the writes there too. The server records what arrives,
 * and the test compares the records after both writes. Servers and folders put their removal in
 * `cleanups`, which is emptied after each test.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firestoreTarget } from '../../scripts/firestore/firestore_target';

const read = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
  });

describe('a Firestore project through a service-account key', () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('signs a token request with the key, once, and sends the token with every write', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const tokenRequests: Array<Record<string, unknown>> = [];
    const writes: Array<{ url: string; authorization: string | undefined }> = [];
    const server = createServer((request, response) => {
      void read(request).then((body) => {
        if (request.url === '/token') {
          const assertion = new URLSearchParams(body).get('assertion') ?? '';
          // The assertion is a JWT, three base64url parts joined by dots. A missing part becomes
          // an empty string, so the check below still has text to work on.
          const [header = '', claims = '', signature = ''] = assertion.split('.');
          // The signature covers the header and claims in their encoded form, so the check uses
          // the text as received and not the decoded JSON.
          const valid = createVerify('RSA-SHA256')
            .update(`${header}.${claims}`)
            .verify(publicKey, Buffer.from(signature, 'base64url'));
          if (!valid) return response.writeHead(401).end();
          // Recorded only once the signature has held, so the count further down is of validly
          // signed requests.
          tokenRequests.push(JSON.parse(Buffer.from(claims, 'base64url').toString()));
          response.writeHead(200, { 'content-type': 'application/json' });
          return response.end(JSON.stringify({ access_token: 'token-1', expires_in: 3600 }));
        }
        writes.push({ url: request.url ?? '', authorization: request.headers.authorization });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system choose a free port, known only once the server listens. The key file
    // needs it for `token_uri`, so it is written afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => server.close());
    const address = server.address();
    // Node's type for `address()` also allows a string (a pipe) and null (not listening), so it is
    // narrowed before the port is read.
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const folder = mkdtempSync(join(tmpdir(), 'orvanda-key-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const keyFile = join(folder, 'key.json');
    writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'parafia-test',
        client_email: 'seed@parafia-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${origin}/token`,
      }),
    );

    const { rest, description } = firestoreTarget({
      GOOGLE_APPLICATION_CREDENTIALS: keyFile,
      FIRESTORE_REST_ORIGIN: origin,
    });
    // The writes run one after the other within the token's 3600 s, so the second has to reuse the
    // first one's token: two writes, one token request.
    await rest.write({ 'Galeria/a': { linkObrazka: '/media/a.jpg' } });
    await rest.write({ 'Galeria/b': { linkObrazka: '/media/b.jpg' } });

    expect(description).toBe('Firestore of project parafia-test');
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0]).toMatchObject({
      iss: 'seed@parafia-test.iam.gserviceaccount.com',
      aud: `${origin}/token`,
      scope: 'https://www.googleapis.com/auth/datastore',
    });
    expect(writes.map((write) => write.url)).toEqual([
      '/v1/projects/parafia-test/databases/(default)/documents/Galeria/a',
      '/v1/projects/parafia-test/databases/(default)/documents/Galeria/b',
    ]);
    expect(writes.map((write) => write.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });

  it('names what is missing when no Firestore is given, or the key file is not one', () => {
    expect(() => firestoreTarget({})).toThrow(
      /FIRESTORE_EMULATOR_HOST.*GOOGLE_APPLICATION_CREDENTIALS/,
    );
    const folder = mkdtempSync(join(tmpdir(), 'orvanda-key-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    // Valid JSON, but with the project id alone, so the error has to name a missing field and not
    // a parse failure.
    writeFileSync(join(folder, 'key.json'), JSON.stringify({ project_id: 'p' }));
    expect(() =>
      firestoreTarget({ GOOGLE_APPLICATION_CREDENTIALS: join(folder, 'key.json') }),
    ).toThrow('"client_email" is missing');
  });
});
