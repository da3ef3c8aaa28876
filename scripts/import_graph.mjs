// The relative imports between a tree's source files, and the circles they form: the tests of the
// app and of the sandbox use it to keep their imports running one way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// `import … from '…'`, `export … from '…'`, `import '…'` and a `declare module '…'` that adds to
// another file's types, over several lines where the names do.
const IMPORT = /(?:^|\n)\s*(?:(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?|declare\s+module\s+)'(\.{1,2}\/[^']+)'/g;

/** Source files below `dir` (tests excluded: they may import across the tree). */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The file an import names: written with `.js` (the sandbox) or with no extension (the app). */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile());
  return found ?? `${base}.ts`;
}

/**
 * Every source file below `root` (relative to it) with the source files it imports, type-only
 * imports too; an import of a file that does not exist is kept, so that a test can say so.
 * @param {string} root
 * @returns {Map<string, string[]>}
 */
export function importGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const imported = [...readFileSync(file, 'utf8').matchAll(IMPORT)]
      .map((match) => resolveImport(file, match[1]))
      .filter((path) => !/\.(css|json|svg|png)$/.test(path))
      .map((path) => relative(root, path));
    graph.set(relative(root, file), imported);
  }
  return graph;
}

/**
 * Every import circle, each as the path that closes it ("a.ts → b.ts → a.ts").
 * @param {Map<string, string[]>} graph
 * @returns {string[]}
 */
export function importCircles(graph) {
  const circles = [];
  const done = new Set();
  const path = [];
  const visit = (file) => {
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const start = path.indexOf(next);
      if (start !== -1) circles.push([...path.slice(start), next].join(' → '));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) if (!done.has(file)) visit(file);
  return circles;
}
