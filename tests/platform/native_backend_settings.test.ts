/*
 * Checks two kinds of pure function without any server: the one that turns the page's location and
 * a build setting into a socket address, and those that judge the settings of a native build. The
 * build checks return text when something is wrong and undefined when all is well.
 */
import { describe, expect, it } from 'vitest';
import { localBackendSocketUrl } from '../../src/platform/local_backend_url';
import { nativeBuildProblem, nativeBuildWarning } from '../../scripts/native_build_settings';

describe('the local backend address', () => {
  it('is the page’s own origin, or the one the build names', () => {
    expect(localBackendSocketUrl(undefined, { protocol: 'https:', host: 'app.pl' })).toBe(
      'wss://app.pl/ws',
    );
    expect(localBackendSocketUrl('', { protocol: 'http:', host: '127.0.0.1:8080' })).toBe(
      'ws://127.0.0.1:8080/ws',
    );
    // The scheme follows the configured address, not the page: a capacitor: page with an http
    // setting gets ws, and the page's host plays no part.
    expect(
      localBackendSocketUrl('http://192.168.1.20:8080', {
        protocol: 'capacitor:',
        host: 'localhost',
      }),
    ).toBe('ws://192.168.1.20:8080/ws');
    // The trailing slash must not double up in front of the socket path.
    expect(localBackendSocketUrl('https://dom.example/', { protocol: 'https:', host: 'x' })).toBe(
      'wss://dom.example/ws',
    );
  });

  it('refuses a setting that is not an http address', () => {
    const page = { protocol: 'https:', host: 'localhost' };
    // A bare host and port has no scheme to map to ws or wss, so it is refused instead of guessed.
    expect(() => localBackendSocketUrl('192.168.1.20:8080', page)).toThrow(
      /http:\/\/ or https:\/\//,
    );
    expect(() => localBackendSocketUrl('ftp://10.0.0.5', page)).toThrow(/http:\/\/ or https:\/\//);
  });
});

describe('a native build', () => {
  const firebase = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'demo',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
  };

  it('goes ahead with a Firebase configuration or a local backend address', () => {
    expect(nativeBuildProblem(firebase)).toBeUndefined();
    expect(nativeBuildProblem({ VITE_LOCAL_BACKEND_URL: 'http://10.0.0.5:8080' })).toBeUndefined();
  });

  it('stops with what to set when it has neither, or either is broken', () => {
    expect(nativeBuildProblem({})).toMatch(/needs a backend it can reach.*VITE_LOCAL_BACKEND_URL/);
    // A partly filled Firebase configuration counts as broken, and the message names the missing
    // key.
    expect(nativeBuildProblem({ VITE_FIREBASE_PROJECT_ID: 'demo' })).toMatch(
      /missing: VITE_FIREBASE_API_KEY/,
    );
    expect(nativeBuildProblem({ VITE_LOCAL_BACKEND_URL: '10.0.0.5:8080' })).toMatch(/http:\/\//);
  });

  // The loopback forms, IPv6 included, earn a warning. The last address merely begins with the
  // word localhost, so comparing prefixes instead of whole hosts would fail that row.
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://[::1]:8080', true],
    ['http://10.0.0.5:8080', false],
    ['http://localhost.parafia.example:8080', false],
  ])('warns that %s names the phone itself: %s', (url, warned) => {
    const warning = nativeBuildWarning({ VITE_LOCAL_BACKEND_URL: url });
    expect(warning).toEqual(warned ? expect.stringMatching(/a phone cannot reach/) : undefined);
  });
});
