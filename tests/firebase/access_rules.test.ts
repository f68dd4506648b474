/*
 * Runs the shared access-rules table against the Firestore emulator. The setup empties the
 * database first, then hands the table callbacks that make a client per requested role and seed
 * documents over REST. Created clients collect in one array so that stop can close them together.
 */
import { describeAccessRules } from '../rules/access_rules_table';
import { emulatorHosts } from './emulator_hosts';
import { firebaseClient, type FirebaseClient } from './firebase_clients';
import { FirestoreRest } from '../../scripts/firestore/firestore_rest';

const hosts = emulatorHosts();

describeAccessRules('firestore.rules on the emulator', async () => {
  const rest = FirestoreRest.emulator(hosts.firestore, hosts.projectId);
  await rest.clear();
  const clients: FirebaseClient[] = [];
  return {
    caller: async (role) => {
      const client = await firebaseClient(hosts, { signIn: role !== 'signed out' });
      clients.push(client);
      if (role === 'admin') {
        // The role is a field in the user's own document, so sign-in must come first to supply the
        // uid.
        await rest.write({ [`users/${client.uid}`]: { uid: client.uid, isAdmin: 'admin' } });
      }
      return { db: client.database, uid: client.uid || 'nobody' };
    },
    seed: (documents) => rest.write(documents),
    stop: async () => {
      await Promise.all(clients.map((client) => client.close()));
    },
  };
});
