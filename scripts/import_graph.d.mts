/**
 * Types the import graph, files mapped to their imports, and its circle search.
 */
export function importGraph(root: string): Map<string, string[]>;
export function importCircles(graph: Map<string, string[]>): string[];
