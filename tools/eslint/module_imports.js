import { statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const CODE_FILE = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const SUFFIXES = ['', '.ts', '.tsx', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx', '/index.js'];

/** Every specifier a module names: static, type-only and re-exporting imports, `import()`, `require`. */
export function specifiersOf(text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((file) => ({ specifier: file.fileName, start: file.pos, end: file.end }));
}

export function modificationTime(file) {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats.mtimeMs : undefined;
  } catch {
    return undefined;
  }
}

/** The code file a relative specifier names; packages and other assets (CSS) are not followed. */
export function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    if (CODE_FILE.test(candidate) && modificationTime(candidate) !== undefined) return candidate;
  }
  return undefined;
}

/** The relative imports of a module that name a code file, each with where it is written. */
export function importsOf(file, text) {
  return specifiersOf(text).flatMap((found) => {
    const target = resolveSpecifier(file, found.specifier);
    return target ? [{ ...found, target }] : [];
  });
}

/** Where an import's specifier is written, for a report. */
export function locationOf(sourceCode, found) {
  return {
    start: sourceCode.getLocFromIndex(found.start),
    end: sourceCode.getLocFromIndex(found.end),
  };
}
