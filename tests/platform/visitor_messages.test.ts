import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../src/platform/auth_service';
import { toAuthError } from '../../src/platform/firebase/firebase_auth';
import { VISITOR_MESSAGES } from '../../src/platform/visitor_messages';
import { TestBackend } from '../server/test_server';

describe('authentication errors in the visitor’s words', () => {
  it.each([
    ['auth/too-many-requests', VISITOR_MESSAGES.tooManyRequests],
    ['auth/internal-error', VISITOR_MESSAGES.serverFault],
    ['auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'],
  ])('Firebase’s %s reads "%s"', (code, message) => {
    const error = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message });
  });

  it.each([
    ['online', true, VISITOR_MESSAGES.serverUnreachable],
    ['offline', false, VISITOR_MESSAGES.network],
  ])(
    'a request that reached no server, %s, blames the server only when online',
    (_, online, message) => {
      vi.stubGlobal('navigator', { onLine: online });
      try {
        const code = 'auth/network-request-failed';
        expect(toAuthError(new FirebaseError(code, 'Firebase: Error.'))).toMatchObject({ message });
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('passes errors of other services on unchanged', () => {
    const error = new FirebaseError('unavailable', 'offline');
    expect(toAuthError(error)).toBe(error);
  });
});

describe('the local backend’s refusals in the visitor’s words', () => {
  let server: TestBackend | undefined;
  afterEach(async () => {
    await server?.stop();
  });

  it('a sign-in past the limit reads the too-many-requests sentence', async () => {
    server = await TestBackend.start({ limits: { signInsPerAddress: 1, signInBurst: 1 } });
    await server.visitor();
    const refused = await server
      .connect()
      .auth.signInAnonymously()
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AuthError);
    expect(refused).toMatchObject({
      code: 'auth/too-many-requests',
      message: VISITOR_MESSAGES.tooManyRequests,
    });
  });
});
