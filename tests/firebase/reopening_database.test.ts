import { afterAll, describe, expect, it } from 'vitest';
import { CollectionReference, DocumentReference } from '../../src/shared/database_values';
import { captureLog } from '../../src/platform/log';
import { FirestoreRest } from '../../scripts/firestore/firestore_rest';
import { emulatorHosts } from './emulator_hosts';
import { firebaseClient, type FirebaseClient } from './firebase_clients';

const hosts = emulatorHosts();
const rest = FirestoreRest.emulator(hosts.firestore, hosts.projectId);
const clients: FirebaseClient[] = [];
afterAll(() => Promise.all(clients.map((client) => client.close())));

const approved = (Opis: string) => ({ NazwaOsoby: '', Opis, Zatwierdzone: true });
// A new instance connects to the emulator afresh before its listeners hear anything.
const HEARD_WITHIN = { timeout: 10_000 };

describe('the database opened anew without its device copy', () => {
  // Under Node the SDK talks gRPC to the emulator, and a reopened instance's watch stream now and
  // then never delivers (2 of 6 runs alone); the browser's transport, which the app runs on, is
  // held by the revocation journey in tests/e2e/firebase/.
  it(
    'keeps its listeners, lets a write sent before it land, and stops a listener ended after it',
    { retry: 3 },
    async () => {
      await rest.clear();
      const client = await firebaseClient(hosts);
      clients.push(client);
      const { database } = client;
      const seen: string[][] = [];
      const query = new CollectionReference('intencje').where('Zatwierdzone', '==', true);
      const stop = database.listenQuery(
        query,
        (snapshot) => seen.push(snapshot.docs.map((doc) => String(doc.data()?.['Opis']))),
        (error) => seen.push([error.code]),
      );
      await expect.poll(() => seen.length, HEARD_WITHIN).toBeGreaterThan(0);
      await rest.write({ 'intencje/przed': approved('przed') });
      await expect.poll(() => seen.at(-1), HEARD_WITHIN).toEqual(['przed']);

      const user = new DocumentReference(`users/${client.uid}`);
      const log = captureLog();
      try {
        const writing = database.setDocument(user, { uid: client.uid });
        await database.forgetDeviceCopy?.();
        await writing;
      } finally {
        log.restore();
      }
      expect((await rest.documents('users')).get(client.uid)).toEqual({ uid: client.uid });

      await rest.write({ 'intencje/po': approved('po') });
      await expect.poll(() => seen.at(-1)?.sort(), HEARD_WITHIN).toEqual(['po', 'przed']);
      stop();
      const count = seen.length;
      await rest.write({ 'intencje/potem': approved('potem') });
      expect((await database.getDocument(new DocumentReference('intencje/potem'))).exists).toBe(
        true,
      );
      expect(seen).toHaveLength(count);
    },
  );
});
