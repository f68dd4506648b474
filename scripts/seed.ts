// npm run seed -- --firestore [--sample-submissions]   loads the seed into Firestore (see below)
import { firestoreSeed } from './firestore/firestore_seed';
import { firestoreTarget } from './firestore/firestore_target';
import { exitOnHelp } from './cli/help.mjs';

const SAMPLE_SUBMISSIONS = '--sample-submissions';

const USAGE =
  `Usage: npm run seed -- --firestore [${SAMPLE_SUBMISSIONS}]\n` +
  '  with FIRESTORE_EMULATOR_HOST=host:port for an emulator, or\n' +
  '  GOOGLE_APPLICATION_CREDENTIALS=<service-account key file> for a Firebase project.\n' +
  'Writes the prayers and the gallery; the sample intentions, thanksgivings and testimonies\n' +
  `only with ${SAMPLE_SUBMISSIONS} (for an emulator or a demo), and pending.\n` +
  'The local backend loads the same seed by itself when its database is empty.';

exitOnHelp(USAGE);

async function main(args: readonly string[]): Promise<number> {
  const [target, ...options] = args;
  // Counts only as the sole option. Repeated, or next to another word, it leaves this false, and
  // the check below then rejects the command line because options are present.
  const sampleSubmissions = options.length === 1 && options[0] === SAMPLE_SUBMISSIONS;
  if (target !== '--firestore' || (options.length > 0 && !sampleSubmissions)) {
    console.error(USAGE);
    return 1;
  }
  // The target is looked up only after the arguments have passed, so a mistyped command writes
  // nothing and ends with the usage text and status 1.
  const { rest, description } = firestoreTarget();
  const documents = firestoreSeed({ sampleSubmissions });
  await rest.write(Object.fromEntries(documents));
  const submissions = sampleSubmissions ? 'sample submissions pending' : 'no sample submissions';
  console.log(`Wrote ${documents.size} documents into ${description}; ${submissions}.`);
  return 0;
}

try {
  // Setting the exit code instead of calling process.exit lets pending output finish. A thrown
  // error also ends with 1, showing its message without the stack.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
