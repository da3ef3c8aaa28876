/*
 * Builds the import graph of the sandbox sources once and checks it for unresolved targets,
 * circles and imports between route files.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from '../../scripts/import_graph.mjs';

/**
 * Taken from this module's own URL, so the result does not depend on the working directory.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

describe('the imports of sandbox/src', () => {
  const graph = importGraph(SRC);

  it('are all read: every relative import names a file that exists', () => {
    const edges = [...graph].flatMap(([file, imported]) => imported.map((target) => ({ file, target })));
    // An empty graph would pass the checks for absent files, circles and crossings, so a minimum
    // edge count proves that imports were found.
    expect(edges.length).toBeGreaterThan(100);
    expect(edges.filter(({ target }) => !existsSync(join(SRC, target)))).toEqual([]);
    expect(graph.get('server.ts')).toContain(join('routes', 'purchases.ts'));
  });

  it('form no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('never lead from one route file to another: what two route files share lives below routes/', () => {
    // Matches files directly in routes/; one in a deeper folder would not count.
    const isRoute = (file: string) => dirname(file) === 'routes';
    const crossings = [...graph]
      .filter(([file]) => isRoute(file))
      .flatMap(([file, imported]) => imported.filter(isRoute).map((target) => `${file} → ${target}`));
    expect(crossings).toEqual([]);
  });
});
