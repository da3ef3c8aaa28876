import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** File paths relative to src/, each with the files it imports (type-only imports too). */
type ImportGraph = Map<string, string[]>;

// `import … from '…'`, `export … from '…'` and `import '…'`, over several lines where the names do.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?'(\.{1,2}\/[^']+)'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

function importGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root)) {
    const imported = [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((match) =>
      relative(root, resolve(dirname(file), match[1].replace(/\.js$/, '.ts'))),
    );
    graph.set(relative(root, file), imported);
  }
  return graph;
}

/** Every import circle, each as the path that closes it ("a.ts → b.ts → a.ts"). */
function importCircles(graph: ImportGraph): string[] {
  const circles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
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

describe('finding import circles', () => {
  it.each<[string, Record<string, string[]>, string[]]>([
    ['none in a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['none where two files share an import', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, ['a.ts → a.ts']],
    ['two files importing each other', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, ['a.ts → b.ts → a.ts']],
    ['a longer circle reached from outside', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['b.ts'] }, ['b.ts → c.ts → d.ts → b.ts']],
  ])('%s', (_case, edges, circles) => {
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(circles);
  });
});

describe('the imports of sandbox/src', () => {
  const graph = importGraph(SRC);

  it('are all read: every relative import names a file that exists', () => {
    const edges = [...graph].flatMap(([file, imported]) => imported.map((target) => ({ file, target })));
    expect(edges.length).toBeGreaterThan(100);
    expect(edges.filter(({ target }) => !existsSync(join(SRC, target)))).toEqual([]);
    expect(graph.get('server.ts')).toContain(join('routes', 'purchases.ts'));
  });

  it('form no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('never lead from one route file to another: what two route files share lives below routes/', () => {
    const isRoute = (file: string) => dirname(file) === 'routes';
    const crossings = [...graph]
      .filter(([file]) => isRoute(file))
      .flatMap(([file, imported]) => imported.filter(isRoute).map((target) => `${file} → ${target}`));
    expect(crossings).toEqual([]);
  });
});
