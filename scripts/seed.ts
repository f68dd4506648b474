// npm run seed -- --firestore   loads the seed into Firestore: an emulator or a project (see below)
import { firestoreSeed } from './firestore/firestore_seed';
import { firestoreTarget } from './firestore/firestore_target';
import { exitOnHelp } from './cli/help.mjs';

const USAGE =
  'Usage: npm run seed -- --firestore\n' +
  '  with FIRESTORE_EMULATOR_HOST=host:port for an emulator, or\n' +
  '  GOOGLE_APPLICATION_CREDENTIALS=<service-account key file> for a Firebase project.\n' +
  'The local backend loads the same seed by itself when its database is empty.';

exitOnHelp(USAGE);

async function main(args: readonly string[]): Promise<number> {
  if (args.length !== 1 || args[0] !== '--firestore') {
    console.error(USAGE);
    return 1;
  }
  const { rest, description } = firestoreTarget();
  const documents = firestoreSeed();
  await rest.write(Object.fromEntries(documents));
  console.log(`Wrote ${documents.size} documents into ${description}; sample submissions pending.`);
  return 0;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
