/*
 * Runs the shared database contract against the local backend, with a new server and visitor for
 * each case; seeding goes straight to the backend instead of through the visitor's client.
 */
import { describeDocumentDatabaseContract } from './document_database_contract';
import { TestBackend } from '../server/test_server';

describeDocumentDatabaseContract('local backend', async () => {
  const backend = await TestBackend.start();
  const client = await backend.visitor();
  const uid = client.auth.currentUser?.uid ?? '';
  return {
    database: client.database,
    auth: client.auth,
    seed: async (documents) => backend.seed(documents),
    makeAdmin: async () => backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } }),
    teardown: () => backend.stop(),
  };
});
