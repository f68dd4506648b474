import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { AppLinkSettingsError, appLinkSettings, wellKnownFiles } from '../server/app_links';
import { parseCommandLine } from '../src/shared/command_line.mjs';

const { positionals } = parseCommandLine(
  'Usage: tsx scripts/write_well_known_files.ts [build folder]\n' +
    'Runs after npm run build: writes the app-link files into <build folder>/.well-known/ (dist\n' +
    'by default) from APP_LINKS_* in the environment or .env, and removes them when unset.',
  { positionals: { max: 1 } },
);

/**
 * After `npm run build`: the app-link association files in dist/.well-known, from the settings in
 * the environment or in .env, so a static host serves them with the app. When they are not set
 * the folder is removed, so an earlier build's files are not served either.
 */
const outDir = resolve(positionals[0] ?? 'dist');
const folder = join(outDir, '.well-known');

try {
  const files = wellKnownFiles(appLinkSettings(loadEnv('production', process.cwd(), 'APP_LINKS_')));
  await rm(folder, { recursive: true, force: true });
  for (const [path, text] of files) {
    const file = join(outDir, path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
    console.log(`Wrote ${file}`);
  }
} catch (error) {
  console.error(error instanceof AppLinkSettingsError ? error.message : error);
  process.exitCode = 1;
}
