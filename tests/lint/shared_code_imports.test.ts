import { ESLint } from 'eslint';

// The project's own configuration, run over small files placed where the rule applies; the files
// are given as text so that no bad file sits in the tree for the normal lint run.
const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedImports(filePath: string, specifier: string): Promise<string[]> {
  const code = `import * as imported from '${specifier}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('imports into and out of the shared folder', () => {
  it.each([
    ['server/fixture.ts', '../src/lumo/date_time', /only src\/shared/],
    ['server/nested/fixture.ts', '../../src/platform/log', /only src\/shared/],
    ['scripts/fixture.ts', '../src/content/sanctuary', /only src\/shared/],
    ['server/fixture.ts', '../scripts/firestore/firestore_target', /below the commands/],
    ['src/shared/fixture.ts', '../lumo/date_time', /imports only src\/shared/],
    ['src/shared/fixture.ts', 'react', /imports no package/],
  ])('%s may not import %s', async (filePath, specifier, expected) => {
    expect(await restrictedImports(filePath, specifier)).toEqual([expect.stringMatching(expected)]);
  });

  it.each([
    ['server/fixture.ts', '../src/shared/database_values'],
    ['scripts/cli/fixture.mjs', 'node:util'],
    ['src/shared/fixture.ts', './database_values'],
    ['src/lumo/fixture.ts', '../shared/database_values'],
  ])('%s may import %s', async (filePath, specifier) => {
    expect(await restrictedImports(filePath, specifier)).toEqual([]);
  });
});
