/*
 * Reads a service-account key file and turns it into a function that yields the Authorization
 * header value for Firestore requests. The key is checked once on reading; the returned function
 * then signs a JWT with it, trades that at the key's token_uri for an access token, and keeps the
 * token in its closure. Later calls share that token until it nears its end.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fetchOrSayWhere } from './reach';

/** The fields of a service-account key file that a token request needs. */
interface ServiceAccountKey {
  readonly project_id: string;
  readonly client_email: string;
  readonly private_key: string;
  readonly token_uri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/datastore';
const TOKEN_LIFETIME_S = 3600;
// A token is renewed this long before it runs out.
const RENEW_MARGIN_S = 300;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export function readServiceAccountKey(path: string): ServiceAccountKey {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ServiceAccountKey>;
  // An empty string counts as missing, so the cast below holds for all four fields; other fields
  // of the file go unchecked.
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '') {
      throw new Error(`${path} is not a service-account key: "${field}" is missing`);
    }
  }
  return parsed as ServiceAccountKey;
}

/**
 * Access tokens for a service account (OAuth 2.0 with a signed JWT), for Firestore's REST
 * interface; the key never leaves this process.
 */
export function serviceAccountAuthorization(key: ServiceAccountKey): () => Promise<string> {
  let token = '';
  let expiresAt = 0;
  return async () => {
    const now = Math.floor(Date.now() / 1000);
    // With a token fetched at second 1000 for 3600 s, expiresAt is 4600: calls up to 4299 reuse
    // it, and from 4300 a new one is requested.
    if (token && now < expiresAt - RENEW_MARGIN_S) return `Bearer ${token}`;
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: key.client_email,
        scope: SCOPE,
        aud: key.token_uri,
        iat: now,
        exp: now + TOKEN_LIFETIME_S,
      }),
    );
    // The signature covers the encoded header and claims joined by a dot, so the assertion must
    // send exactly these strings.
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(key.private_key);
    const response = await fetchOrSayWhere(key.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${base64url(signature)}`,
      }),
    });
    if (!response.ok) {
      throw new Error(`The service account was refused a token: ${response.status}`);
    }
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('The token answer holds no access_token');
    token = body.access_token;
    // Counted from before the request, so time spent waiting for the answer shortens the assumed
    // life rather than stretching it.
    expiresAt = now + (body.expires_in ?? TOKEN_LIFETIME_S);
    return `Bearer ${token}`;
  };
}
