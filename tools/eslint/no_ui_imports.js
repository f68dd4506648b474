/*
 * Reports imports that bring UI into a value module, judged by the package name or, for a relative
 * specifier, by whether it resolves to a .tsx file.
 */
import path from 'node:path';
import { locationOf, resolveSpecifier, specifiersOf } from './module_imports.js';

/**
 * Subpaths count too: 'react/jsx-runtime' matches, 'react-router' does not, as only a slash or the
 * end may follow the name.
 */
const UI_PACKAGE = /^(react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)(\/.*)?$/;

/** A module that holds values only: no UI package, and no module written in JSX. */
export const noUiImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Value modules import no UI: no React, no toolkit, no .tsx module.' },
    schema: [],
    messages: { ui: 'A value module imports no UI ({{specifier}}).' },
  },
  create(context) {
    const file = context.physicalFilename;
    if (!path.isAbsolute(file)) return {};
    return {
      Program() {
        const { sourceCode } = context;
        for (const found of specifiersOf(sourceCode.text)) {
          const isUi =
            UI_PACKAGE.test(found.specifier) ||
            resolveSpecifier(file, found.specifier)?.endsWith('.tsx') === true;
          if (!isUi) continue;
          context.report({
            loc: locationOf(sourceCode, found),
            messageId: 'ui',
            data: { specifier: found.specifier },
          });
        }
      },
    };
  },
};
