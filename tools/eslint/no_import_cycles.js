import { readFileSync } from 'node:fs';
import path from 'node:path';
import { importsOf, locationOf, modificationTime } from './module_imports.js';

const RECHECK_AFTER_MS = 1_000;

/**
 * Every import counts, `import type` and `import()` included: a circle of types or of lazy loads
 * still means neither module can be read, moved or tested without the other.
 *
 * The import graph, kept for the whole lint run: each file is read once, and again once it has
 * changed on disk (an editor keeps one process for many runs). Strongly connected components are
 * worked out once per state of the graph; a component of more than one file, or a file that
 * imports itself, is a cycle.
 */
class ImportGraph {
  files = new Map();
  components = new Map();
  checkedAt = 0;

  /** The file as ESLint has it, which may be newer than the disk's. */
  update(file, text) {
    const imports = importsOf(file, text);
    const known = this.files.get(file);
    const targets = imports.map((found) => found.target).join('\n');
    // A file read for the first time is imported by no file read before it, so the components
    // worked out so far stay as they are.
    if (known !== undefined && known.targets !== targets) this.components.clear();
    this.files.set(file, { mtime: modificationTime(file), imports, targets });
    this.revalidate();
    return imports;
  }

  /**
   * Asks the disk at most once a second: every file linted comes here, and each look is one read
   * of every file known.
   */
  revalidate() {
    const now = Date.now();
    if (now - this.checkedAt < RECHECK_AFTER_MS) return;
    this.checkedAt = now;
    for (const [file, entry] of this.files) {
      if (modificationTime(file) === entry.mtime) continue;
      this.files.delete(file);
      this.components.clear();
    }
  }

  targetsOf(file) {
    let entry = this.files.get(file);
    if (!entry) {
      const mtime = modificationTime(file);
      const imports = mtime === undefined ? [] : importsOf(file, readFileSync(file, 'utf8'));
      entry = { mtime, imports, targets: imports.map((found) => found.target).join('\n') };
      this.files.set(file, entry);
    }
    return entry.imports.map((found) => found.target);
  }

  /** Tarjan's algorithm from `start`, iterative so that a deep chain cannot overflow the stack. */
  componentOf(start) {
    if (this.components.has(start)) return this.components.get(start);
    const index = new Map();
    const low = new Map();
    const stack = [];
    const onStack = new Set();
    const work = [{ file: start, targets: this.targetsOf(start), next: 0 }];
    index.set(start, 0);
    low.set(start, 0);
    stack.push(start);
    onStack.add(start);
    let counter = 1;
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.targets.length) {
        const target = frame.targets[frame.next++];
        if (this.components.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, targets: this.targetsOf(target), next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file), index.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file), low.get(frame.file)));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const component = new Set();
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.add(member);
      } while (member !== frame.file);
      for (const file of component) this.components.set(file, component);
    }
    return this.components.get(start);
  }

  /** The shortest way from `from` back to `to` inside their component. */
  pathBack(from, to, component) {
    const previous = new Map([[from, undefined]]);
    const queue = [from];
    while (queue.length > 0) {
      const file = queue.shift();
      if (file === to) break;
      for (const target of this.targetsOf(file)) {
        if (!component.has(target) || previous.has(target)) continue;
        previous.set(target, file);
        queue.push(target);
      }
    }
    const steps = [];
    for (let file = to; file !== undefined; file = previous.get(file)) steps.unshift(file);
    return steps;
  }
}

const graph = new ImportGraph();

export const noImportCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules import one another in one direction only: no import cycles.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{cycle}}.' },
  },
  create(context) {
    const file = context.physicalFilename;
    if (!path.isAbsolute(file)) return {};
    return {
      Program() {
        const { sourceCode } = context;
        const imports = graph.update(file, sourceCode.text);
        for (const found of imports) {
          const component = graph.componentOf(found.target);
          if (!component.has(file)) continue;
          const steps =
            found.target === file ? [file] : graph.pathBack(found.target, file, component);
          const cycle = [file, ...steps]
            .map((step) => path.relative(context.cwd, step))
            .join(' → ');
          context.report({
            loc: locationOf(sourceCode, found),
            messageId: 'cycle',
            data: { cycle },
          });
        }
      },
    };
  },
};
