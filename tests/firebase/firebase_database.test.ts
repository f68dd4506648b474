/*
 * Runs the shared document-database contract through the Firebase SDK on the emulator. The setup
 * empties the database before it signs a client in; seeding and the administrator grant go over
 * REST, not through the client being tested.
 */
import { describeDocumentDatabaseContract } from '../platform/document_database_contract';
import { emulatorHosts } from './emulator_hosts';
import { FirestoreRest } from '../../scripts/firestore/firestore_rest';
import { firebaseClient } from './firebase_clients';

const hosts = emulatorHosts();
const rest = FirestoreRest.emulator(hosts.firestore, hosts.projectId);

describeDocumentDatabaseContract('firebase SDK on the emulator', async () => {
  await rest.clear();
  const client = await firebaseClient(hosts);
  return {
    database: client.database,
    auth: client.auth,
    seed: (documents) => rest.write(documents),
    makeAdmin: () => rest.write({ [`users/${client.uid}`]: { uid: client.uid, isAdmin: 'admin' } }),
    teardown: () => client.close(),
  };
});
