import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './import_graph';
import { layerFaults, layerOf } from './layers';

const root = path.resolve(import.meta.dirname, '..');
const rel = (files: string[]) => files.map((f) => path.relative(root, f)).sort();

describe('import circles', () => {
  it.each([['src'], ['server/src']])('none among the modules of %s', (dir) => {
    const circles = importCircles(importGraph([path.join(root, dir)])).map(rel);
    expect(circles).toEqual([]);
  });

  it('no product module imports test-support code but the hooks of the test build', () => {
    const testing = path.join(root, 'src', 'testing') + path.sep;
    // Imported behind `__LUMORA_E2E__` only; the release build's check finds them if one leaks.
    const testBuildHooks = ['test_hook.tsx', 'test_run.ts'].map((f) => testing + f);
    const isTest = (f: string) => /\.test\.tsx?$/.test(f) || f.startsWith(testing);
    const reaching = [...importGraph([path.join(root, 'src')])]
      .filter(([from, to]) => !isTest(from) && to.some((t) => t.startsWith(testing) && !testBuildHooks.includes(t)))
      .map(([from]) => from);
    expect(rel(reaching)).toEqual([]);
  });

  it('finds a circle and leaves a chain alone', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
      ['e', ['e']],
    ]);
    expect(importCircles(graph).map((c) => c.sort())).toEqual([['a', 'b', 'c'], ['e']]);
  });
});

describe('layers', () => {
  it('no module of the app imports one of a higher layer, and every module has a layer', () => {
    const src = path.join(root, 'src');
    expect(layerFaults(importGraph([src]), src)).toEqual([]);
  });

  it('the most specific place decides, and an upward import is found', () => {
    expect([layerOf('util/paging.ts'), layerOf('util/dialog/CommonDialog.tsx'), layerOf('https/https_api.ts'), layerOf('https/https_manager.ts')]).toEqual([2, 6, 0, 3]);
    const src = '/app/src';
    const graph = new Map([
      [`${src}/platform/files.ts`, [`${src}/https/https_manager.ts`]],
      [`${src}/pages/my/set_page.tsx`, [`${src}/https/https_manager.ts`]],
      [`${src}/https/https_manager.ts`, [`${src}/pages/my/set_page.tsx`]],
      [`${src}/elsewhere/x.ts`, []],
    ]);
    expect(layerFaults(graph, src)).toEqual([
      'elsewhere/x.ts: in no layer',
      'https/https_manager.ts (server client) imports pages/my/set_page.tsx (pages and the app)',
      'platform/files.ts (platform) imports https/https_manager.ts (server client)',
    ]);
  });
});
