import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
/** A small tree laid out like src/, with one of each import the layers forbid. */
const TREE = path.join(ROOT, 'tests/lint/fixtures/bad_tree');

describe('the lint rules that hold the layers', () => {
  it('report each forbidden import of a bad tree, and nothing in its sound files', async () => {
    const eslint = new ESLint({
      cwd: TREE,
      overrideConfigFile: path.join(ROOT, 'eslint.config.js'),
    });
    const results = await eslint.lintFiles(['src']);
    const problems = results.flatMap((result) =>
      result.messages.map(
        (message) => `${path.relative(TREE, result.filePath)}:${message.line} ${message.ruleId}`,
      ),
    );
    expect(problems.sort()).toEqual([
      // The data layer's own ban on UI packages, and the value files' rule, which also sees a
      // module written in JSX.
      'src/backend/record.ts:1 layers/no-ui-imports',
      'src/backend/record.ts:1 no-restricted-imports',
      'src/backend/record.ts:2 layers/no-ui-imports',
      // A circle of type-only imports is a circle.
      'src/lumo/first.ts:1 layers/no-import-cycles',
      'src/lumo/nav/table_router.ts:1 no-restricted-imports',
      'src/lumo/second.ts:1 layers/no-import-cycles',
      'src/lumo/side_panel.tsx:1 no-restricted-imports',
    ]);
    const messages = results.flatMap((result) => result.messages.map((message) => message.message));
    expect(messages).toContain(
      'Import cycle: src/lumo/first.ts → src/lumo/second.ts → src/lumo/first.ts.',
    );
    expect(messages.filter((message) => message.includes('knows no screen'))).toHaveLength(1);
    expect(messages.filter((message) => message.includes('below the app'))).toHaveLength(1);
  });
});
