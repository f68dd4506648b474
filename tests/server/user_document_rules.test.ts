/*
 * Checks which fields a visitor may write to the users document under their own uid. All rows
 * share one backend, but each signs in a new visitor and so writes to a document of its own.
 * `create` reduces the result to one string, ok or the error's code, which the table compares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DbMap } from '../../src/shared/database_values';
import type { LocalPlatformServices } from '../../src/platform/local/local_services';
import { TestBackend } from './test_server';

describe("a user's own document", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start();
  });
  afterAll(() => backend.stop());

  async function create(fields: (uid: string) => DbMap): Promise<string> {
    const client: LocalPlatformServices = await backend.visitor();
    // The uid exists only after the sign-in, which is why each row gives its fields as a function
    // of it.
    const uid = client.auth.currentUser?.uid ?? '';
    try {
      await client.database.setDocument(new DocumentReference(`users/${uid}`), fields(uid));
      return 'ok';
    } catch (error) {
      return (error as { code: string }).code;
    } finally {
      // Closes the client after a refused write too.
      client.close();
    }
  }

  // The second and third rows mark the limit exactly: 1,024 characters are accepted and 1,025 are
  // refused.
  it.each<[string, (uid: string) => DbMap, string]>([
    ['as the app writes it', (uid) => ({ uid, created_time: new Timestamp(1, 0) }), 'ok'],
    ['with every text field at its longest', () => ({ display_name: 'x'.repeat(1024) }), 'ok'],
    ['with a text field too long', () => ({ display_name: 'x'.repeat(1025) }), 'permission-denied'],
    ['with a map for a text field', () => ({ photo_url: { a: 'b' } }), 'permission-denied'],
    ['with text for its creation time', () => ({ created_time: 'dziś' }), 'permission-denied'],
  ])('%s', async (_what, fields, outcome) => {
    expect(await create(fields)).toBe(outcome);
  });
});
