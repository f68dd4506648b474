/*
 * Checks the three outcomes of reading the Firebase settings: undefined when none is given, a
 * configuration when the set is complete, and an error when it is partial. Plain objects stand in
 * for the environment.
 */
import { describe, expect, it } from 'vitest';
import { firebaseConfigFromEnvironment } from '../../src/platform/firebase_web_config';

describe('firebaseConfigFromEnvironment', () => {
  const complete = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'demo',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
  };

  it('selects the local backend when no Firebase setting is given', () => {
    expect(firebaseConfigFromEnvironment({})).toBeUndefined();
    // An empty string counts as not given; if it counted as a value, this would be a partial set
    // and throw.
    expect(firebaseConfigFromEnvironment({ VITE_FIREBASE_API_KEY: '' })).toBeUndefined();
  });

  it('builds the web configuration from a complete set', () => {
    expect(firebaseConfigFromEnvironment(complete)).toMatchObject({
      apiKey: 'key',
      authDomain: 'demo.firebaseapp.com',
      projectId: 'demo',
      appId: '1:2:web:3',
    });
  });

  it('refuses a partial set and names every missing key', () => {
    expect(() => firebaseConfigFromEnvironment({ VITE_FIREBASE_PROJECT_ID: 'demo' })).toThrow(
      'Incomplete Firebase configuration, missing: VITE_FIREBASE_API_KEY, ' +
        'VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_APP_ID',
    );
  });
});
