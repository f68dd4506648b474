// npm start: install what a fresh clone lacks, build the app, serve it on the local backend.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { superviseServer } from './server_supervisor.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (first start takes about two minutes)...');
  run('npm', ['ci']);
}
if (!existsSync('node_modules/better-sqlite3/build/Release/better_sqlite3.node')) {
  run('npm', ['rebuild', 'better-sqlite3']);
}
run('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

process.exitCode = await superviseServer(
  'node',
  ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'],
  {
    env: { STATIC_DIR: 'dist', ...process.env },
  },
);
