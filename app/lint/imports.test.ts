import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from '../../scripts/import_graph.mjs';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

describe('the imports of app/src', () => {
  const graph = importGraph(SRC);

  it('are all read, the extensionless ones and the registry additions included', () => {
    expect(graph.size).toBeGreaterThan(150);
    expect(graph.get('widgets/purchase/purchase_flow.ts')).toContain('widgets/purchase/confirmation.ts');
    expect(graph.get('widgets/status_dialog_props.ts')).toContain('navigation/registry.ts');
  });

  it('form no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });
});
