/** Where `npm run test:firebase` started the emulators, and the demo project they serve. */
export function emulatorHosts(): { firestore: string; auth: string; projectId: string } {
  const firestore = process.env['FIRESTORE_EMULATOR_HOST'];
  const auth = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  if (!firestore || !auth) {
    throw new Error('FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST name no emulators');
  }
  return { firestore, auth, projectId: process.env['FIREBASE_PROJECT_ID'] || 'demo-orvanda' };
}
