// npm run admin -- <uid>            makes the user an administrator
// npm run admin -- --revoke <uid>   takes it away
import { existsSync } from 'node:fs';
import { OutsideWriter } from './outside_writer';

const USAGE = 'Usage: npm run admin -- <uid>   or   npm run admin -- --revoke <uid>';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const args = process.argv.slice(2);
const revoke = args[0] === '--revoke';
const uid = revoke ? args[1] : args[0];
if (!uid || uid.startsWith('-') || args.length !== (revoke ? 2 : 1)) fail(USAGE);
if (uid.includes('/')) fail(`Not a user id: "${uid}"`);

const dbPath = process.env['DB_PATH'] || 'data/orvanda.sqlite';
if (!existsSync(dbPath)) fail(`No database at ${dbPath} (set DB_PATH to the server's database).`);
const writer = new OutsideWriter(dbPath, 'admin-cli');
const found = writer.modify(`users/${uid}`, (data) => {
  const updated = { ...data };
  if (revoke) delete updated['isAdmin'];
  else updated['isAdmin'] = 'admin';
  return updated;
});
writer.close();
if (!found) fail(`No user "${uid}" in ${dbPath}: the user must have signed in to the app once.`);
console.log(revoke ? `${uid} is no longer an administrator.` : `${uid} is now an administrator.`);
