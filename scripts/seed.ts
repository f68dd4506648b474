// npm run seed -- --firestore [--sample-submissions]   loads the seed into Firestore (see below)
import { firestoreSeed } from './firestore/firestore_seed';
import { firestoreTargetOrExit } from './firestore/firestore_target';
import { parseCommandLine, refuseUsage } from '../src/shared/command_line.mjs';

const USAGE =
  'Usage: npm run seed -- --firestore [--sample-submissions]\n' +
  '  with FIRESTORE_EMULATOR_HOST=host:port for an emulator, or\n' +
  '  GOOGLE_APPLICATION_CREDENTIALS=<service-account key file> for a Firebase project.\n' +
  'Writes the prayers and the gallery; the sample intentions, thanksgivings and testimonies\n' +
  'only with --sample-submissions (for an emulator or a demo), and pending.\n' +
  'The local backend loads the same seed by itself when its database is empty.';

const { values } = parseCommandLine(USAGE, {
  options: { firestore: { type: 'boolean' }, 'sample-submissions': { type: 'boolean' } },
});
if (!values.firestore) refuseUsage(USAGE, 'Missing --firestore: the seed goes only to Firestore');
/**
 * An absent flag is undefined, which the comparison turns into false, so the samples are written
 * only when asked for.
 */
const sampleSubmissions = values['sample-submissions'] === true;

/**
 * Settled before the seed is built, and outside the try, so the handler below covers only building
 * and writing the documents.
 */
const target = firestoreTargetOrExit();
try {
  const { rest, description } = target;
  const documents = firestoreSeed({ sampleSubmissions });
  // The seed's key and document pairs become one plain object, handed over in a single call; the
  // count printed below is taken from the seed, after the write has resolved.
  await rest.write(Object.fromEntries(documents));
  const submissions = sampleSubmissions ? 'sample submissions pending' : 'no sample submissions';
  console.log(`Wrote ${documents.size} documents into ${description}; ${submissions}.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Sets the status without cutting the process short, so the message above can still be written
  // out.
  process.exitCode = 1;
}
