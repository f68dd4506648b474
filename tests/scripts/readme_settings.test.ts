/*
 * Compares the README with what the project really offers: the settings and defaults printed by
 * the server's `--help`, and the scripts of `package.json`. Both setting lists are parsed into
 * maps from name to default, so they can be compared entry by entry.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const README = readFileSync('README.md', 'utf8');
// Scripts that run only as a part of another.
const NOT_RUN_BY_HAND = new Set(['postbuild']);

/** Every setting `npm run server -- --help` lists, with its default, as it prints them. */
function helpSettings(): Map<string, string> {
  const help = spawnSync('npm', ['run', '--silent', 'server', '--', '--help'], {
    encoding: 'utf8',
  });
  expect(help.status).toBe(0);
  const rows = help.stdout.split('\n').flatMap((line) => {
    // Expects two spaces, a name in capitals, a default without spaces and the start of a
    // description: "  PORT  8080  Port to use" gives PORT → 8080. Other lines of the help are
    // skipped.
    const match = /^ {2}([A-Z][A-Z0-9_]+) +(\S+) +\S/.exec(line);
    return match ? [[match[1] ?? '', match[2] ?? ''] as const] : [];
  });
  return new Map(rows);
}

/** The README's table rows whose first cell is one `SETTING`: name → the default's first `value`. */
function readmeSettings(): Map<string, string> {
  const rows = README.split('\n').flatMap((line) => {
    const match = /^\| `([A-Z][A-Z0-9_]+)` +\| `([^`]*)`/.exec(line);
    return match ? [[match[1] ?? '', match[2] ?? ''] as const] : [];
  });
  return new Map(rows);
}

describe('the README', () => {
  it("has a row for every setting of the server's --help, with the same default", () => {
    const help = helpSettings();
    const readme = readmeSettings();
    // Guards the parsing: if the help changed its layout and no row matched, the two comparisons
    // below would pass on an empty map.
    expect(help.size).toBeGreaterThan(10);
    const missing = [...help.keys()].filter((name) => !readme.has(name));
    expect(missing, 'settings without a row in the README settings table').toEqual([]);
    // Defaults are compared as text, so `8080` and `8_080` would differ. Missing rows were ruled
    // out just above, so what is left here is a differing value.
    const defaults = [...help].filter(([name, value]) => readme.get(name) !== value);
    expect(defaults, 'settings whose README default differs from --help').toEqual([]);
  });

  it('names every command of package.json', () => {
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    // A script counts as named when it appears after `npm`, after `npm run`, or alone in
    // backticks.
    const unnamed = Object.keys(scripts).filter(
      (name) =>
        !NOT_RUN_BY_HAND.has(name) &&
        !README.includes(`npm ${name}`) &&
        !README.includes(`npm run ${name}`) &&
        !README.includes(`\`${name}\``),
    );
    expect(unnamed, 'commands the README does not name').toEqual([]);
  });
});
