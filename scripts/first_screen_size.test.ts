import crypto from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstScreenScripts, firstScreenSizes } from './first_screen_size';

describe('the first screen of a build', () => {
  it.each([
    ['the module script and its preloaded imports, in order', '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" crossorigin href="/assets/rt-b.js">', ['/assets/index-a.js', '/assets/rt-b.js']],
    ['not a stylesheet, an icon or a prefetch', '<link rel="stylesheet" href="/assets/index.css"><link rel="icon" href="/favicon.svg"><link rel="prefetch" href="/assets/later.js"><script type="module" src="/assets/i.js"></script>', ['/assets/i.js']],
    ['not a classic script', '<script src="/legacy.js"></script>', []],
  ])('loads %s', (_name, html, scripts) => {
    expect(firstScreenScripts(html)).toEqual(scripts);
  });

  it('weighs each of its scripts gzipped, as the files stand in the build', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    try {
      mkdirSync(path.join(dir, 'assets'));
      const entry = crypto.randomBytes(3000).toString('base64');
      writeFileSync(path.join(dir, 'assets', 'index-a.js'), entry);
      writeFileSync(path.join(dir, 'assets', 'later.js'), crypto.randomBytes(9000));
      writeFileSync(path.join(dir, 'index.html'), '<head><script type="module" src="/assets/index-a.js"></script><link rel="prefetch" href="/assets/later.js"></head>');
      expect(firstScreenSizes(dir)).toEqual([{ script: '/assets/index-a.js', gzipBytes: gzipSync(entry).length }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
