/*
 * Runs the shared database contract twice on a real test server, once through the plain client and
 * once with the offline copy wrapped around it, so both must behave alike.
 */
import { describeDocumentDatabaseContract } from './document_database_contract';
import { memoryOfflineStore } from './memory_offline_store';
import { withOfflineCache } from '../../src/platform/local/offline_cache';
import { TestBackend } from '../server/test_server';

// The plain adapter, and the stack the app runs on it: the same adapter under the device's copy.
describe.each([
  ['local backend', false],
  ['local backend with the offline copy', true],
])('%s', (name, withCopy) => {
  describeDocumentDatabaseContract(name, async () => {
    const backend = await TestBackend.start();
    const visitor = await backend.visitor();
    const client = withCopy ? withOfflineCache(visitor, memoryOfflineStore()) : visitor;
    const uid = client.auth.currentUser?.uid ?? '';
    return {
      database: client.database,
      auth: client.auth,
      seed: async (documents) => backend.seed(documents),
      // Admin rights come from the isAdmin field of the visitor's own user document, so seeding
      // that document is enough to grant them in mid-test.
      makeAdmin: async () => backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } }),
      teardown: () => backend.stop(),
    };
  });
});
