/*
 * Runs the admin script as its own process on the database file of a running `TestBackend` and
 * checks its exit codes and its messages. One backend serves every test of the suite. The first
 * test also keeps a client listening, so a change written by the other process has to reach that
 * client through the server.
 */
import { execFile } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../src/shared/database_values';
import type { DocumentSnapshot } from '../../src/platform/document_database';
import { Recorder } from '../platform/recorder';
import { TestBackend } from '../server/test_server';

/**
 * A non-zero exit arrives as an `error` whose `code` is the status, and the promise still
 * resolves, so a failure is compared like a success. Output is stdout followed by stderr: a `^`
 * pattern also requires that nothing precedes the message.
 */
function runAdmin(dbPath: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/admin.ts', ...args],
      { env: { ...process.env, DB_PATH: dbPath } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    );
  });
}

describe('admin command', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start();
  });
  afterAll(() => backend.stop());

  it('sets and clears isAdmin while the server runs, and live listeners see it', async () => {
    const client = await backend.visitor();
    const uid = client.auth.currentUser?.uid ?? '';
    const ref = new DocumentReference(`users/${uid}`);
    await client.database.setDocument(ref, { uid, display_name: 'Jan' });
    const live = new Recorder<DocumentSnapshot>();
    client.database.listenDocument(ref, live.onNext, live.onError);
    // Waits for the user's document first, so the listener is known to work before the script
    // changes anything.
    await live.waitFor((s) => s.exists);

    expect(await runAdmin(backend.dbPath, [uid])).toMatchObject({ code: 0 });
    const granted = await live.waitFor((s) => s.data()?.['isAdmin'] === 'admin');
    expect(granted.data()).toEqual({ uid, display_name: 'Jan', isAdmin: 'admin' });

    // The next wait starts from this count, so a snapshot recorded before the revocation cannot
    // satisfy it.
    const count = live.values.length;
    expect(await runAdmin(backend.dbPath, ['--revoke', uid])).toMatchObject({ code: 0 });
    const revoked = await live.waitFor(() => true, count);
    expect(revoked.data()).toEqual({ uid, display_name: 'Jan' });
    expect(live.errors).toEqual([]);
  });

  it.each([
    ['no uid', [], 2, /^Missing the user id \(uid\)\nUsage: npm run admin/],
    ['--revoke without uid', ['--revoke'], 2, /^Missing the user id/],
    ['an unknown flag', ['--revok', 'x'], 2, /^Unknown option --revok\nUsage: npm run admin/],
    ['a second uid', ['a', 'b'], 2, /^Unexpected argument "b"\nUsage: npm run admin/],
    ['an unknown user', ['NieMaTakiegoUzytkownika'], 1, /No user "NieMaTakiegoUzytkownika"/],
  ])('fails for %s, with its exit code', async (_name, args, code, message) => {
    const result = await runAdmin(backend.dbPath, args);
    expect(result).toMatchObject({ code, output: expect.stringMatching(message) });
  });
});
