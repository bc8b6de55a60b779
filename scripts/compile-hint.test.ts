import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { addCompileHint, COMPILE_HINT, startupScripts } from './compile-hint.mjs';

const sha1 = (text: string): string => createHash('sha1').update(text).digest('hex');

describe('startupScripts', () => {
  it.each([
    ['a module script', '<script src="main-AB12.js" type="module"></script>', ['main-AB12.js']],
    ['a module preload', '<link rel="modulepreload" href="chunk-X_y-1.js">', ['chunk-X_y-1.js']],
    ['a classic script', '<script src="legacy.js"></script>', []],
    ['an inline module', '<script type="module">import("./a.js")</script>', []],
    ['another site', '<script type="module" src="https://cdn.example/a.js"></script>', []],
    ['a style sheet', '<link rel="stylesheet" href="styles-1.css">', []],
  ])('%s', (_case, html, files) => {
    expect(startupScripts(`<head>${html}</head>`)).toEqual(files);
  });
});

describe('addCompileHint', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  function build(withWorker: boolean): string {
    const dir = mkdtempSync(join(tmpdir(), 'hint-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'index.html'), '<body><script src="main-1.js" type="module"></script></body>');
    writeFileSync(join(dir, 'main-1.js'), 'export const a=1;');
    writeFileSync(join(dir, 'chunk-2.js'), 'export const b=2;');
    if (withWorker) {
      const hashTable = { '/main-1.js': sha1('export const a=1;'), '/chunk-2.js': sha1('export const b=2;') };
      writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
    }
    return dir;
  }

  it('hints the start-up script once, leaves screen chunks alone, and keeps the worker manifest true', () => {
    const dir = build(true);
    addCompileHint(dir);
    addCompileHint(dir);

    const main = readFileSync(join(dir, 'main-1.js'), 'utf8');
    expect(main).toBe(`${COMPILE_HINT}export const a=1;`);
    expect(readFileSync(join(dir, 'chunk-2.js'), 'utf8')).toBe('export const b=2;');
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { hashTable: object };
    expect(manifest.hashTable).toEqual({ '/main-1.js': sha1(main), '/chunk-2.js': sha1('export const b=2;') });
  });

  it('works on a build without a service worker', () => {
    const dir = build(false);
    expect(addCompileHint(dir)).toEqual(['main-1.js']);
    expect(readFileSync(join(dir, 'main-1.js'), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
  });
});
