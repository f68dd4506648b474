/*
 * Checks through the project's own ESLint setup that probes in bench and harness are refused
 * imports from tests, while importing the harness is allowed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, over one line placed where the rule is meant to hold.
async function importRefused(filePath: string, from: string): Promise<boolean> {
  // The text is linted from memory; `filePath` need not exist and decides which configuration
  // applies.
  const [result] = await new ESLint().lintText(`export * from '${from}';\n`, { filePath });
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('what benchmarks and their harness may import', () => {
  it.each([
    ['bench/probe.ts', '../tests/server/test_server', true],
    ['harness/probe.ts', '../tests/e2e/touch', true],
    ['harness/load/probe.ts', '../../tests/platform/recorder', true],
    ['bench/probe.ts', '../harness/app_server', false],
    ['tests/e2e/probe.ts', '../../harness/app_server', false],
  ])('%s importing %s is refused: %s', async (filePath, from, refused) => {
    expect(await importRefused(filePath, from)).toBe(refused);
  });
});
