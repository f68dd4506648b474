/*
 * Runs the shared auth contract against the Firebase SDK on the emulator with clients that start
 * signed out; `reopen` returns the same auth object.
 */
import { describeAuthContract } from '../platform/auth_contract';
import { emulatorHosts } from './emulator_hosts';
import { firebaseClient } from './firebase_clients';

const hosts = emulatorHosts();

describeAuthContract('firebase SDK on the emulator', async () => {
  const client = await firebaseClient(hosts, { signIn: false });
  return {
    auth: client.auth,
    reopen: async () => client.auth,
    teardown: () => client.close(),
  };
});
