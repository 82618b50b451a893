/*
 * Runs the import cycle check at three levels: whole folders on disk, the specifiers read from one
 * module's text, and hand-made graphs.
 */
import { join, resolve } from 'node:path';

import { findCycles, projectCycles, staticImports } from './import_cycles';

const root = resolve(__dirname, '..');

describe('import cycle check', () => {
  it('finds the circle of a fixture pair and not a type-only back edge', () => {
    // The walk skips __fixtures__ only as an entry inside a folder, so naming a path beneath it
    // still reads the pair.
    const cycles = projectCycles(root, [join('scripts', '__fixtures__', 'import_cycle')]);
    expect(cycles).toEqual([
      'native: scripts/__fixtures__/import_cycle/ping.ts <-> scripts/__fixtures__/import_cycle/pong.ts',
      'web: scripts/__fixtures__/import_cycle/ping.ts <-> scripts/__fixtures__/import_cycle/pong.ts',
    ]);
  });

  it('passes on the tree', () => {
    expect(projectCycles(root, ['src', 'local-backend', 'e2e', 'scripts', 'bench'])).toEqual([]);
  });

  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["import './side_effect';", ['./side_effect']],
    ["export { a } from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export * from './a';", ['./a']],
    ["const m = import('./lazy');", []],
  ])('reads %s as %j', (text, expected) => {
    // The text is parsed directly, so x.ts need not exist.
    expect(staticImports('x.ts', text)).toEqual(expected);
  });

  it('finds a self-import and a three-module ring, and no cycle in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['f']],
      ['f', []],
    ]);
    // Groups come out sorted. Lone d counts because it imports itself; e and f are groups of one
    // without a self-edge, so they are dropped.
    expect(findCycles(graph)).toEqual([['a', 'b', 'c'], ['d']]);
  });
});
