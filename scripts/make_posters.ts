import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { BaseUrlError, parseBaseUrl } from './posters/base_url';
import { makePosters, writePosterFiles } from './posters/posters';
import { exitOnHelp } from './cli/help.mjs';

exitOnHelp(
  'Usage: npm run posters -- --base-url https://…\n' +
    'Writes printable A4 posters and QR codes of the submission forms and lists into posters/\n' +
    '(or the folder POSTERS_DIR names) for the app served at the given http(s) address.',
);

// npm run posters -- --base-url https://…: the printable posters and the codes alone, in the
// folder POSTERS_DIR names (posters/ by default). A bad base address writes nothing.

const DEFAULT_FOLDER = 'posters';

function baseUrlFromArguments(): URL {
  const { values } = parseArgs({
    options: { 'base-url': { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  return parseBaseUrl(values['base-url']);
}

/** Refusals of the command line and of the base address: a message, not a stack trace. */
function isUsageError(error: unknown): error is Error {
  if (error instanceof BaseUrlError) return true;
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS_');
}

try {
  const base = baseUrlFromArguments();
  const folder = resolve(process.env['POSTERS_DIR'] || DEFAULT_FOLDER);
  console.log(`Making the posters for ${base.href} (printing takes a few seconds)…`);
  const files = await makePosters(base);
  const written = await writePosterFiles(folder, files);
  console.log('Written:');
  for (const path of written) console.log(`  ${path}`);
} catch (error) {
  console.error(isUsageError(error) ? error.message : error);
  process.exitCode = 1;
}
