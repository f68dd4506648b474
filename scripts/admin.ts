// npm run admin -- <uid>                   makes the user an administrator
// npm run admin -- --revoke <uid>          takes it away
// npm run admin -- --firestore [--revoke] <uid>   the same on Firestore (see npm run seed)
import { existsSync } from 'node:fs';
import { firestoreTargetOrExit } from './firestore/firestore_target';
import {
  parseCommandLine,
  refuseUsage,
  SETUP_ERROR_EXIT_CODE,
} from '../src/shared/command_line.mjs';
import { OutsideWriter } from '../server/outside_writer';
import { DEFAULT_DB_PATH } from '../server/settings';

const USAGE =
  'Usage: npm run admin -- [--firestore] <uid>   or   npm run admin -- [--firestore] --revoke <uid>';

/**
 * Ends the process on the spot, so nothing after a call runs, not even the `catch` at the bottom;
 * a caller must release what it holds first.
 */
function fail(message: string, status = 1): never {
  console.error(message);
  process.exit(status);
}

function onLocalBackend(uid: string, revoke: boolean): void {
  const dbPath = process.env['DB_PATH'] || DEFAULT_DB_PATH;
  // Checked before the writer opens the path, so a wrong DB_PATH ends with the setup exit code
  // instead of the plain 1 of an unknown user.
  if (!existsSync(dbPath)) {
    fail(`No database at ${dbPath} (set DB_PATH to the server's database).`, SETUP_ERROR_EXIT_CODE);
  }
  const writer = new OutsideWriter(dbPath, 'admin-cli');
  const found = writer.modify(`users/${uid}`, (data) => {
    const updated = { ...data };
    // Revoking removes the field instead of storing false, and the other fields are carried over
    // by the copy.
    if (revoke) delete updated['isAdmin'];
    else updated['isAdmin'] = 'admin';
    return updated;
  });
  // Closed before the check below, because `fail` exits the process and would skip it.
  writer.close();
  if (!found) fail(`No user "${uid}" in ${dbPath}: the user must have signed in to the app once.`);
}

async function onFirestore(uid: string, revoke: boolean): Promise<void> {
  const { rest, description } = firestoreTargetOrExit();
  const path = `users/${uid}`;
  // Same outcome as on the local backend: a revoke sets no values and names `isAdmin` in the list
  // instead.
  const found = revoke
    ? await rest.updateFields(path, {}, ['isAdmin'])
    : await rest.updateFields(path, { isAdmin: 'admin' });
  if (!found) fail(`No user "${uid}" in ${description}: the user must have signed in once.`);
}

const HELP =
  `${USAGE}\nDB_PATH names the local backend's database (${DEFAULT_DB_PATH}); --firestore works as in\n` +
  'npm run seed -- --help.';
const { values, positionals } = parseCommandLine(HELP, {
  options: { firestore: { type: 'boolean' }, revoke: { type: 'boolean' } },
  positionals: { min: 1, max: 1, name: 'the user id (uid)' },
});
const firestore = values.firestore === true;
const revoke = values.revoke === true;
const uid = positionals[0] ?? '';
// The id becomes part of a path: "a/b/c" would give `users/a/b/c`, which is no longer a document
// directly under `users`.
if (uid.includes('/')) refuseUsage(HELP, `Not a user id: "${uid}"`);

try {
  if (firestore) await onFirestore(uid, revoke);
  else onLocalBackend(uid, revoke);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// Reached only when the user was found and the update did not throw, as `fail` never returns.
console.log(revoke ? `${uid} is no longer an administrator.` : `${uid} is now an administrator.`);
