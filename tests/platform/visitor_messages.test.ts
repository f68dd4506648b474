import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../src/platform/auth_service';
import { toAuthError } from '../../src/platform/firebase/firebase_auth';
import {
  VISITOR_MESSAGE_BY_CODE,
  VISITOR_MESSAGES,
  unreachableMessage,
  visitorMessage,
} from '../../src/platform/visitor_messages';
import { TestBackend } from '../server/test_server';

const ENGLISH = /\b(error|firebase|the|failed|quota|permission|request)\b/i;

describe('every refusal a visitor can meet, in Polish', () => {
  it.each(Object.entries(VISITOR_MESSAGE_BY_CODE))('%s reads "%s"', (code, text) => {
    expect(text).toMatch(/^[A-ZŁŚŻŹ].+\.$/u);
    expect(text).not.toMatch(ENGLISH);
    const shown = text === VISITOR_MESSAGES.network ? unreachableMessage() : text;
    expect(visitorMessage(code)).toBe(shown);
    if (code.startsWith('auth/')) {
      const error = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`));
      expect(error).toBeInstanceOf(AuthError);
      expect(error).toMatchObject({ code, message: shown });
    }
  });

  it('says only the rate is too many tries, and reads a code nobody foresaw in Polish too', () => {
    const rate = Object.entries(VISITOR_MESSAGE_BY_CODE).filter(
      ([, text]) => text === VISITOR_MESSAGES.tooManyRequests,
    );
    expect(rate.map(([code]) => code)).toEqual(['auth/too-many-requests']);
    const error = toAuthError(new FirebaseError('auth/web-storage-unsupported', 'Firebase: …'));
    expect(error).toMatchObject({ message: VISITOR_MESSAGES.unexpected });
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
