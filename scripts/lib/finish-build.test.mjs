// The build's finishing step on a small built app: new names from the finished
// content, every reference following them, the policy in the page.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, finishBuild } from './finish-build.mjs';

const dirs = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A built app as Angular leaves it: start file, main, a shared and two lazy chunks. */
function builtApp({ leaf = 'export const leaf = 1;' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-finish-'));
  dirs.push(dir);
  const files = {
    'index.html':
      '<!doctype html><html><head><meta charset="utf-8"><title>Zelvo</title>' +
      '<link rel="stylesheet" href="styles-SSSSSSSS.css"></head><body><app-root></app-root>' +
      '<script src="polyfills-PPPPPPPP.js" type="module"></script>' +
      '<script src="main-MMMMMMMM.js" type="module"></script></body></html>',
    'styles-SSSSSSSS.css': 'body{margin:0}',
    'polyfills-PPPPPPPP.js': 'import "./chunk-SHAREDAA.js";',
    'main-MMMMMMMM.js':
      'import{a}from"./chunk-SHAREDAA.js";const open=()=>import(`./chunk-LAZYAAAA.js`);\n' +
      '//# sourceMappingURL=main-MMMMMMMM.js.map',
    'main-MMMMMMMM.js.map': JSON.stringify({
      version: 3,
      file: 'main-MMMMMMMM.js',
      mappings: 'AAAA',
    }),
    'chunk-SHAREDAA.js': 'export const a = 1;',
    'chunk-LAZYAAAA.js': 'import{a}from"./main-MMMMMMMM.js";import"./chunk-LEAFAAAA.js";',
    'chunk-LEAFAAAA.js': leaf,
    'chunk-OTHERAAA.js': 'export const other = 2;',
    'ngsw-worker.js': 'self.x = 1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');
  const hashed = ['/index.html', '/main-MMMMMMMM.js', '/chunk-LAZYAAAA.js', '/chunk-OTHERAAA.js'];
  const ngsw = {
    assetGroups: [
      { name: 'app', urls: hashed },
      { name: 'later', urls: [] },
    ],
    hashTable: Object.fromEntries(hashed.map((u) => [u, sha1(files[u.slice(1)])])),
  };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(ngsw));
  return dir;
}

const read = (dir, name) => readFileSync(join(dir, name), 'utf8');
const jsFiles = (dir) => readdirSync(dir).filter((f) => f.endsWith('.js'));
const named = (dir, stem) => jsFiles(dir).filter((f) => f.startsWith(`${stem}-`));

describe('finishing a build', () => {
  it('names each finished file from its content, and every reference follows', () => {
    const dir = builtApp();
    finishBuild(dir, { configuration: 'local' });
    const files = jsFiles(dir);
    // No name Angular gave stays: each was given to a content the finishing changed or might have.
    expect(files.filter((f) => /[A-Z]{4}A{4}\.js$|M{8}|P{8}/.test(f))).toEqual([]);
    expect(files).toHaveLength(7);
    expect(files).toContain('ngsw-worker.js');

    const index = read(dir, 'index.html');
    const refs = [
      ...index.matchAll(/(?:src|href)="([^"]+\.js)"/g),
      ...files.flatMap((f) => [...read(dir, f).matchAll(/["`]\.\/([^"`]+\.js)["`]/g)]),
    ].map((m) => m[1]);
    expect(refs).toHaveLength(8);
    for (const ref of refs) expect(files).toContain(ref);

    const [main] = named(dir, 'main');
    expect(read(dir, main).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    expect(read(dir, main)).toContain(`//# sourceMappingURL=${main}.map`);
    expect(JSON.parse(read(dir, `${main}.map`))).toEqual({
      version: 3,
      file: main,
      mappings: ';AAAA',
    });
    // A lazy chunk is not marked.
    expect(
      read(
        dir,
        named(dir, 'chunk').find((f) => read(dir, f).includes('leaf')),
      ),
    ).toBe('export const leaf = 1;');

    const ngsw = JSON.parse(read(dir, 'ngsw.json'));
    // The worker fetches the start files at install; the chunks loaded later it keeps in the background.
    const [app, later] = ngsw.assetGroups.map((g) => g.urls);
    expect(app).toEqual(['/index.html', `/${main}`]);
    expect(later.map((u) => u.split('-')[0])).toEqual(['/chunk', '/chunk']);
    for (const url of [...app, ...later]) {
      const sha1 = createHash('sha1')
        .update(readFileSync(join(dir, url.slice(1))))
        .digest('hex');
      expect(ngsw.hashTable[url]).toBe(sha1);
    }
  });

  it('gives the same names to the same contents, and new names to a changed one and all that lead to it', () => {
    const first = builtApp();
    const second = builtApp();
    const changed = builtApp({ leaf: 'export const leaf = 2;' });
    for (const dir of [first, second, changed]) finishBuild(dir, { configuration: 'local' });
    expect(jsFiles(second).sort()).toEqual(jsFiles(first).sort());
    const gone = jsFiles(first).filter((f) => !jsFiles(changed).includes(f));
    // The leaf, the lazy chunk importing it, and main that loads that chunk.
    expect(gone.map((f) => f.split('-')[0]).sort()).toEqual(['chunk', 'chunk', 'main']);
    expect(jsFiles(changed).filter((f) => !jsFiles(first).includes(f))).toHaveLength(3);
  });

  it.each([
    ['local', "connect-src 'self' blob:;"],
    ['production', "connect-src 'self' blob: https://api.zelvo.example;"],
  ])(
    'writes the %s settings policy first in the page, with the inline script by hash',
    (configuration, connect) => {
      const dir = builtApp();
      finishBuild(dir, { configuration });
      const index = read(dir, 'index.html');
      const policy =
        /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
          index,
        )?.[1];
      expect(policy).toContain(connect);
      const inline = [...index.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
      expect(inline).toHaveLength(1);
      const hash = createHash('sha256').update(inline[0]).digest('base64');
      expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
      expect(policy).not.toContain('invalid');
    },
  );
});
