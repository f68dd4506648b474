/*
 * Checks the base address, makes all poster files in memory, then writes them and lists their
 * paths. Printing comes before writing, so a failure while printing leaves the output folder
 * untouched.
 */
import { resolve } from 'node:path';
import { BaseUrlError, posterBaseUrl } from './posters/base_url';
import { makePosters, writePosterFiles } from './posters/posters';
import { parseCommandLine, refuseUsage } from '../src/shared/command_line.mjs';

// npm run posters -- --base-url https://…: the printable posters and the codes alone, in the
// folder POSTERS_DIR names (posters/ by default). A bad base address writes nothing.

const USAGE =
  'Usage: npm run posters -- --base-url https://…\n' +
  'Writes printable A4 posters and QR codes of the submission forms and lists into posters/\n' +
  '(or the folder POSTERS_DIR names) for the app served at the root of the given http(s) address.';
const DEFAULT_FOLDER = 'posters';

const { values } = parseCommandLine(USAGE, { options: { 'base-url': { type: 'string' } } });
let base: URL;
try {
  base = posterBaseUrl(values['base-url']);
} catch (error) {
  // Only a refused address is answered with the usage text; another error is rethrown with its
  // stack.
  if (!(error instanceof BaseUrlError)) throw error;
  refuseUsage(USAGE, error.message);
}

try {
  // An empty POSTERS_DIR also falls back to the default, and a relative one is taken from the
  // working directory.
  const folder = resolve(process.env['POSTERS_DIR'] || DEFAULT_FOLDER);
  console.log(`Making the posters for ${base.href} (printing takes a few seconds)…`);
  const files = await makePosters(base);
  const written = await writePosterFiles(folder, files);
  console.log('Written:');
  for (const path of written) console.log(`  ${path}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
