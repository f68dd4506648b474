import { SETUP_ERROR_EXIT_CODE } from '../../src/shared/command_line.mjs';
import { FirestoreRest } from './firestore_rest';
import { readServiceAccountKey, serviceAccountAuthorization } from './service_account';

const HOSTED_ORIGIN = 'https://firestore.googleapis.com';

/**
 * The Firestore that content commands write to, chosen by settings: the emulator named by
 * FIRESTORE_EMULATOR_HOST (no credential; project FIREBASE_PROJECT_ID or demo-orvanda), or the
 * project of the service-account key file named by GOOGLE_APPLICATION_CREDENTIALS.
 */
export function firestoreTarget(environment: NodeJS.ProcessEnv = process.env): {
  rest: FirestoreRest;
  description: string;
} {
  const emulator = environment['FIRESTORE_EMULATOR_HOST'];
  if (emulator) {
    const projectId = environment['FIREBASE_PROJECT_ID'] || 'demo-orvanda';
    return {
      rest: FirestoreRest.emulator(emulator, projectId),
      description: `the Firestore emulator at ${emulator} (project ${projectId})`,
    };
  }
  const keyFile = environment['GOOGLE_APPLICATION_CREDENTIALS'];
  if (!keyFile) {
    throw new Error(
      'Say which Firestore: FIRESTORE_EMULATOR_HOST=host:port for an emulator, or ' +
        'GOOGLE_APPLICATION_CREDENTIALS=<service-account key file> for a project',
    );
  }
  const key = readServiceAccountKey(keyFile);
  const projectId = environment['FIREBASE_PROJECT_ID'] || key.project_id;
  return {
    rest: new FirestoreRest({
      origin: environment['FIRESTORE_REST_ORIGIN'] || HOSTED_ORIGIN,
      projectId,
      authorization: serviceAccountAuthorization(key),
    }),
    description: `Firestore of project ${projectId}`,
  };
}

/** For a command: the target, or one line saying which setting is missing or wrong, and exit 78. */
export function firestoreTargetOrExit(): ReturnType<typeof firestoreTarget> {
  try {
    return firestoreTarget();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(SETUP_ERROR_EXIT_CODE);
  }
}
