// node scripts/cli/run_ts.mjs <file.ts> [args]: runs a TypeScript command through tsx. Before the
// first install there is no tsx, and npm's "tsx: not found" would not say what to do: this says
// it in one line. Plain JavaScript on Node's own modules for that reason.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { SETUP_ERROR_EXIT_CODE } from '../../src/shared/command_line.mjs';

const TSX = 'node_modules/tsx/dist/cli.mjs';

const [file, ...args] = process.argv.slice(2);
if (!existsSync(TSX)) {
  console.error(
    'The dependencies are not installed: run npm ci first (npm start and npm run dev install them).',
  );
  process.exit(SETUP_ERROR_EXIT_CODE);
}
const child = spawn(process.execPath, [TSX, file ?? '', ...args], { stdio: 'inherit' });
// Ctrl-C reaches the whole process group, the command included; a signal sent to this process
// alone is passed on, so that the command can still clean up.
process.on('SIGINT', () => {});
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.once('exit', (code, signal) => {
  process.exit(signal ? 128 + (constants.signals[signal] ?? 1) : (code ?? 1));
});
