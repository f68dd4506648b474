/*
 * Runs the `seed` and `admin` npm scripts as real child processes against the Firestore emulator,
 * then checks their exit status, their output and the documents they leave. `rest` prepares and
 * inspects the database, while a signed-in `firebaseClient` shows what an ordinary user may read
 * before and after a change of role. The tests share one database, so each clears it first.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { FirestoreRest } from '../../scripts/firestore/firestore_rest';
import { readSeedDocuments } from '../../server/seed_loader';
import { DocumentReference } from '../../src/shared/database_values';
import { DatabaseError } from '../../src/platform/document_database';
import { emulatorHosts } from './emulator_hosts';
import { firebaseClient, type FirebaseClient } from './firebase_clients';

const hosts = emulatorHosts();
const rest = FirestoreRest.emulator(hosts.firestore, hosts.projectId);

/**
 * The `--` hands the arguments to the script instead of npm. `spawnSync` blocks until the command
 * ends, and `status` is null if a signal killed it.
 */
function npmRun(script: string, ...args: string[]): { status: number | null; output: string } {
  const result = spawnSync('npm', ['run', '--silent', script, '--', ...args], {
    encoding: 'utf8',
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: hosts.firestore },
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('content commands on the Firestore emulator', () => {
  const clients: FirebaseClient[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while closing, so a client is not closed again after the next
    // test.
    await Promise.all(clients.splice(0).map((client) => client.close()));
  });

  it.each([
    ['the prayers and the gallery as they are, and no sample submissions', [], false],
    ['the sample submissions too, as pending, when asked for', ['--sample-submissions'], true],
  ] as const)('seeds %s', async (_what, options, withSamples) => {
    await rest.clear();
    const seeded = npmRun('seed', '--firestore', ...options);
    expect(seeded).toMatchObject({ status: 0 });
    const expected = readSeedDocuments();
    // The first path segment is the collection: `intencje/abc` gives `intencje`.
    const collections = new Set([...expected.keys()].map((path) => path.split('/')[0] ?? ''));
    for (const collection of collections) {
      const originals = [...expected].filter(([path]) => path.startsWith(`${collection}/`));
      // A collection counts as submissions once one of its seed documents has an approval field;
      // these are stored as pending whatever the seed says.
      const submissions = originals.some(([, data]) => 'Zatwierdzone' in data);
      const stored = await rest.documents(collection);
      for (const [id, data] of stored) {
        const original = expected.get(`${collection}/${id}`);
        expect(data).toEqual(submissions ? { ...original, Zatwierdzone: false } : original);
      }
      // The loop above looks only at what was stored, so this count is what catches missing
      // documents. Submissions must number 0 unless samples were asked for.
      expect(stored.size, collection).toBe(submissions && !withSamples ? 0 : originals.length);
    }
  });

  it('refuses an option it does not know and writes nothing', async () => {
    await rest.clear();
    expect(npmRun('seed', '--firestore', '--wszystko')).toMatchObject({
      status: 2,
      output: expect.stringMatching(/^Unknown option --wszystko\n/m),
    });
    expect((await rest.documents('Galeria')).size).toBe(0);
  });

  it('makes a signed-in user an administrator and takes it away, and refuses an unknown user', async () => {
    await rest.clear();
    await rest.write({ 'intencje/oczekuje': { NazwaOsoby: 'Anna', Zatwierdzone: false } });
    const client = await firebaseClient(hosts);
    clients.push(client);
    await client.database.setDocument(new DocumentReference(`users/${client.uid}`), {
      uid: client.uid,
    });
    const pending = new DocumentReference('intencje/oczekuje');
    // Turns the outcome into a string, so a refusal can be compared like a success. Each call
    // reads anew with the same client, which shows that a role change works without signing in
    // again.
    const readPending = () =>
      client.database.getDocument(pending).then(
        () => 'allowed',
        (error: unknown) => (error instanceof DatabaseError ? error.code : 'other'),
      );

    expect(await readPending()).toBe('permission-denied');
    expect(npmRun('admin', '--firestore', client.uid)).toMatchObject({ status: 0 });
    expect((await rest.documents('users')).get(client.uid)).toEqual({
      uid: client.uid,
      isAdmin: 'admin',
    });
    expect(await readPending()).toBe('allowed');

    expect(npmRun('admin', '--firestore', '--revoke', client.uid)).toMatchObject({ status: 0 });
    // Revoking removes the field instead of setting it to another value.
    expect((await rest.documents('users')).get(client.uid)).toEqual({ uid: client.uid });
    expect(await readPending()).toBe('permission-denied');

    const unknown = npmRun('admin', '--firestore', 'nikt');
    expect(unknown.status).toBe(1);
    expect(unknown.output).toContain('No user "nikt"');
    // The refused id left no document behind; the one user is the client.
    expect(await rest.documents('users')).toHaveProperty('size', 1);
  });
});
