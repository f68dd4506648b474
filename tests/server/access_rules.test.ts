/*
 * Runs the shared access-rules table against the local backend by wrapping a `TestBackend` in the
 * interface the table expects.
 */
import { describeAccessRules, type RulesBackend } from '../rules/access_rules_table';
import { TestBackend } from './test_server';

async function localRules(backend: TestBackend): Promise<RulesBackend> {
  return {
    caller: async (role) => {
      if (role === 'signed out') return { db: backend.connect().database, uid: 'nobody' };
      const client = await backend.visitor();
      const uid = client.auth.currentUser?.uid ?? '';
      // An admin is an ordinary visitor whose user document holds `isAdmin` as the text 'admin',
      // not as true.
      if (role === 'admin') backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
      return { db: client.database, uid };
    },
    seed: async (documents) => backend.seed(documents),
    stop: () => backend.stop(),
  };
}

describeAccessRules('local backend', async () => localRules(await TestBackend.start()));
