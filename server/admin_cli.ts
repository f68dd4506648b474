// npm run admin -- <uid>                   makes the user an administrator
// npm run admin -- --revoke <uid>          takes it away
// npm run admin -- --firestore [--revoke] <uid>   the same on Firestore (see npm run seed)
import { existsSync } from 'node:fs';
import { firestoreTarget } from '../scripts/firestore/firestore_target';
import { exitOnHelp } from '../scripts/cli/help.mjs';
import { OutsideWriter } from './outside_writer';

const USAGE =
  'Usage: npm run admin -- [--firestore] <uid>   or   npm run admin -- [--firestore] --revoke <uid>';

/**
 * Typed never because process.exit does not return; this lets the checks below narrow uid to a
 * string.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function onLocalBackend(uid: string, revoke: boolean): void {
  const dbPath = process.env['DB_PATH'] || 'data/orvanda.sqlite';
  if (!existsSync(dbPath)) fail(`No database at ${dbPath} (set DB_PATH to the server's database).`);
  const writer = new OutsideWriter(dbPath, 'admin-cli');
  const found = writer.modify(`users/${uid}`, (data) => {
    // Changes a copy, leaving the data handed in untouched. Revoking deletes the field; the access
    // rules accept only the exact value 'admin'.
    const updated = { ...data };
    if (revoke) delete updated['isAdmin'];
    else updated['isAdmin'] = 'admin';
    return updated;
  });
  // Closed before the check, since fail exits the process and nothing after it would run.
  writer.close();
  if (!found) fail(`No user "${uid}" in ${dbPath}: the user must have signed in to the app once.`);
}

async function onFirestore(uid: string, revoke: boolean): Promise<void> {
  const { rest, description } = firestoreTarget();
  const path = `users/${uid}`;
  const found = revoke
    ? await rest.updateFields(path, {}, ['isAdmin'])
    : await rest.updateFields(path, { isAdmin: 'admin' });
  if (!found) fail(`No user "${uid}" in ${description}: the user must have signed in once.`);
}

exitOnHelp(
  `${USAGE}\nDB_PATH names the local backend's database (data/orvanda.sqlite); --firestore works as in\n` +
    'npm run seed -- --help.',
);

const args = process.argv.slice(2);
const firestore = args[0] === '--firestore';
/**
 * With "--firestore --revoke abc" the operands are "--revoke" and "abc", so uid is "abc". In the
 * reverse order uid would be "--firestore", which the leading-dash check refuses.
 */
const operands = firestore ? args.slice(1) : args;
const revoke = operands[0] === '--revoke';
const uid = revoke ? operands[1] : operands[0];
if (!uid || uid.startsWith('-') || operands.length !== (revoke ? 2 : 1)) fail(USAGE);
// A slash would add segments to the path: "a/b" would give users/a/b, which is not a document
// directly in users.
if (uid.includes('/')) fail(`Not a user id: "${uid}"`);

try {
  if (firestore) await onFirestore(uid, revoke);
  else onLocalBackend(uid, revoke);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// Reached only after a successful change, as every failure above ends in fail.
console.log(revoke ? `${uid} is no longer an administrator.` : `${uid} is now an administrator.`);
