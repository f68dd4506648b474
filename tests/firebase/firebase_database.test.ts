import { it } from 'vitest';
import { describeDocumentDatabaseContract } from './document_database_contract';
import { FirestoreEmulatorRest } from './firebase_emulator_rest';

// The Firebase Emulator Suite cannot be installed on a closed network, so this suite runs only
// where a developer or CI has one running and says where.
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PROJECT_ID = 'demo-orvanda';

if (!firestoreHost || !authHost) {
  it.skip(
    'firebase adapter contract: skipped, because FIRESTORE_EMULATOR_HOST and ' +
      'FIREBASE_AUTH_EMULATOR_HOST do not name a running Firebase Emulator Suite',
  );
} else {
  const rest = new FirestoreEmulatorRest(firestoreHost, PROJECT_ID);
  let clientCount = 0;
  describeDocumentDatabaseContract('firebase SDK on the emulator', async () => {
    await rest.clear();
    const { connectFirebase } = await import('../../src/platform/firebase/firebase_services');
    clientCount += 1;
    const services = connectFirebase({
      config: { projectId: PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' },
      persistence: 'memory',
      firestoreEmulatorHost: firestoreHost,
      authEmulatorHost: authHost,
      appName: `contract-${clientCount}`,
    });
    const credential = await services.auth.signInAnonymously();
    const uid = credential.user?.uid ?? '';
    return {
      database: services.database,
      auth: services.auth,
      seed: (documents) => rest.write(documents),
      makeAdmin: () => rest.write({ [`users/${uid}`]: { uid, isAdmin: 'admin' } }),
      teardown: () => services.auth.signOut(),
    };
  });
}
