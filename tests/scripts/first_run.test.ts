/*
 * Checks how `dependenciesProblem` compares a project's lock file with the record npm keeps in
 * `node_modules`. Each case writes a small project into a folder under one temporary root, and
 * expects either the text of the first problem or `undefined` when nothing needs installing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dependenciesProblem } from '../../scripts/first_run.mjs';

type Packages = Record<string, { version: string; optional?: boolean }>;

const root = mkdtempSync(join(tmpdir(), 'orvanda-first-run-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A project whose lock file asks for `wanted` and whose node_modules holds `installed`. */
function project(name: string, wanted: Packages, installed: Packages | undefined): string {
  const folder = join(root, name);
  // Made in every case, so "nothing installed" means a `node_modules` without its
  // `.package-lock.json`, not a missing folder.
  mkdirSync(join(folder, 'node_modules'), { recursive: true });
  // The entry with the empty key stands for the project itself, as in a real npm lock file; it has
  // no version and must not be reported as a missing package.
  const lock = (packages: Packages) => JSON.stringify({ packages: { '': {}, ...packages } });
  writeFileSync(join(folder, 'package-lock.json'), lock(wanted));
  if (installed) writeFileSync(join(folder, 'node_modules', '.package-lock.json'), lock(installed));
  return folder;
}

const ws = { 'node_modules/ws': { version: '8.23.4' } };
const binary = {
  'node_modules/@rolldown/binding-darwin-arm64': { version: '1.0.0', optional: true },
};

describe('whether npm start and npm run dev install first', () => {
  it.each([
    ['nothing installed', ws, undefined, 'the dependencies are not installed'],
    [
      'a package added by a pull',
      { ...ws, 'node_modules/rxjs': { version: '7.8.2' } },
      ws,
      'rxjs 7.8.2 of package-lock.json is not installed',
    ],
    [
      'a version changed by a pull',
      ws,
      { 'node_modules/ws': { version: '8.18.0' } },
      'ws is 8.18.0, package-lock.json asks for 8.23.4',
    ],
    ['everything as locked', ws, ws, undefined],
    ["another platform's optional binary absent", { ...ws, ...binary }, ws, undefined],
  ])('%s: %s', (name, wanted, installed, problem) => {
    // The title becomes the folder name, with each run of other characters turned into one dash:
    // "nothing installed" gives `nothing-installed`. Titles must therefore stay distinct.
    expect(dependenciesProblem(project(name.replace(/\W+/g, '-'), wanted, installed))).toBe(
      problem,
    );
  });
});
