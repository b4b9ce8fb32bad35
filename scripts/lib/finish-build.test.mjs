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

/**
 * A built app as Angular leaves it: the entry, which loads the app with
 * `import()`; the app, split into three chunks, one shared with a screen; the
 * screen's lazy chunk and a leaf it imports; a chunk nobody loads at start.
 */
function builtApp({ leaf = 'export const leaf = 1;' } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-finish-'));
  dirs.push(dir);
  const files = {
    'index.html':
      '<!doctype html><html><head><meta charset="utf-8"><title>Zelvo</title>' +
      '<link rel="stylesheet" href="styles-SSSSSSSS.css"></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk-EARLYAAA.js">' +
      '<script src="main-MMMMMMMM.js" type="module"></script></body></html>',
    'styles-SSSSSSSS.css': 'body{margin:0}',
    'main-MMMMMMMM.js':
      'import{early as e}from"./chunk-EARLYAAA.js";export const answers={at:e};' +
      'import(`./chunk-APPAAAAA.js`).then(a=>a.build(answers));\n' +
      '//# sourceMappingURL=main-MMMMMMMM.js.map',
    'main-MMMMMMMM.js.map': JSON.stringify({
      version: 3,
      file: 'main-MMMMMMMM.js',
      sources: ['main.ts'],
      names: [],
      mappings: 'AAAA',
    }),
    'chunk-EARLYAAA.js': 'export const early = "asked early";',
    'chunk-APPAAAAA.js':
      'import{shell}from"./chunk-SHELLAAA.js";import{shared}from"./chunk-SHAREDAA.js";' +
      'export const build=(a)=>[shell,shared,a,()=>import(`./chunk-LAZYAAAA.js`)];',
    'chunk-SHELLAAA.js': 'export const shell = "the frame";',
    'chunk-SHAREDAA.js': 'export const shared = "a shared piece";',
    'chunk-LAZYAAAA.js':
      'import{shared}from"./chunk-SHAREDAA.js";import{leaf}from"./chunk-LEAFAAAA.js";' +
      'export const screen=[shared,leaf];',
    'chunk-LEAFAAAA.js': leaf,
    'chunk-OTHERAAA.js': 'export const other = 2;',
    'ngsw-worker.js': 'self.x = 1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');
  const hashed = [
    '/index.html',
    '/main-MMMMMMMM.js',
    ...Object.keys(files)
      .filter((f) => f.startsWith('chunk-'))
      .map((f) => `/${f}`),
  ];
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

/** The JS files index.html names, and the files each JS file imports (statically or not). */
function references(dir) {
  const index = read(dir, 'index.html');
  const inIndex = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const imports = Object.fromEntries(
    jsFiles(dir).map((f) => [
      f,
      {
        static: [...read(dir, f).matchAll(/from\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]),
        dynamic: [...read(dir, f).matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)].map(
          (m) => m[1],
        ),
      },
    ]),
  );
  return { index, inIndex, imports };
}

describe('finishing a build', () => {
  it('merges the app the entry loads into one file, preloaded beside the entry', async () => {
    const dir = builtApp();
    const { preloads } = await finishBuild(dir, { configuration: 'local' });
    const { index, inIndex, imports } = references(dir);
    const [main] = named(dir, 'main');
    const [app] = named(dir, 'app');
    expect(preloads).toEqual([app]);
    expect(index).toContain(
      `<link rel="modulepreload" href="${app}"><script src="${main}" type="module">`,
    );
    expect(inIndex.sort()).toEqual([app, main].sort());
    // The entry loads the app only with import(); the app holds its three parts.
    expect(imports[main]).toEqual({ static: [], dynamic: [app] });
    for (const text of ['the frame', 'a shared piece']) expect(read(dir, app)).toContain(text);
    expect(read(dir, main)).toContain('asked early');
    // The screen still comes later, and takes the shared piece from the app.
    const [lazy] = imports[app].dynamic;
    expect(imports[lazy].static).toContain(app);
    expect(jsFiles(dir).filter((f) => /SHELL|SHARED|APPA|EARLY/.test(f))).toEqual([]);
  });

  it('names each finished file from its content, and every reference follows', async () => {
    const dir = builtApp();
    await finishBuild(dir, { configuration: 'local' });
    const files = jsFiles(dir);
    // No name Angular gave stays: each was given to a content the finishing changed or might have.
    expect(files.filter((f) => /[A-Z]{4}A{4}\.js$|M{8}/.test(f))).toEqual([]);
    expect(files).toContain('ngsw-worker.js');
    const { inIndex, imports } = references(dir);
    const refs = [
      ...inIndex,
      ...Object.values(imports).flatMap((i) => [...i.static, ...i.dynamic]),
    ];
    expect(refs.length).toBeGreaterThan(4);
    for (const ref of refs) expect(files).toContain(ref);

    const [main] = named(dir, 'main');
    const [app] = named(dir, 'app');
    for (const start of [main, app])
      expect(read(dir, start).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    expect(read(dir, main)).toContain(`//# sourceMappingURL=${main}.map`);
    const map = JSON.parse(read(dir, `${main}.map`));
    expect(map.file).toBe(main);
    // The hint moves every generated line down by one.
    expect(map.mappings.startsWith(';')).toBe(true);
    // A lazy chunk is not marked.
    const leaf = named(dir, 'chunk').find((f) => /leaf ?= ?1/.test(read(dir, f)));
    expect(read(dir, leaf).startsWith(EAGER_COMPILE_HINT)).toBe(false);

    const ngsw = JSON.parse(read(dir, 'ngsw.json'));
    // The worker fetches the start files at install; the chunks loaded later it keeps in the background.
    const [prefetched, later] = ngsw.assetGroups.map((g) => g.urls);
    expect(prefetched).toEqual([`/${app}`, '/index.html', `/${main}`]);
    expect(later.sort()).toEqual(
      files
        .filter((f) => f !== main && f !== app && f !== 'ngsw-worker.js')
        .map((f) => `/${f}`)
        .sort(),
    );
    expect(Object.keys(ngsw.hashTable).sort()).toEqual([...prefetched, ...later].sort());
    for (const url of [...prefetched, ...later]) {
      const sha1 = createHash('sha1')
        .update(readFileSync(join(dir, url.slice(1))))
        .digest('hex');
      expect(ngsw.hashTable[url]).toBe(sha1);
    }
  });

  it('gives the same names to the same contents, and new names to a changed one and all that lead to it', async () => {
    const first = builtApp();
    const second = builtApp();
    const changed = builtApp({ leaf: 'export const leaf = 2;' });
    for (const dir of [first, second, changed]) await finishBuild(dir, { configuration: 'local' });
    expect(jsFiles(second).sort()).toEqual(jsFiles(first).sort());
    const gone = jsFiles(first).filter((f) => !jsFiles(changed).includes(f));
    // The screen with its leaf, the app that loads the screen and the entry that loads the app.
    expect(gone.map((f) => f.split('-')[0]).sort()).toEqual(['app', 'chunk', 'main']);
    expect(jsFiles(changed).filter((f) => !jsFiles(first).includes(f))).toHaveLength(3);
  });

  it('leaves a build whose entry loads nothing with import() as Angular merged it', async () => {
    const dir = builtApp();
    writeFileSync(join(dir, 'main-MMMMMMMM.js'), 'import{early}from"./chunk-EARLYAAA.js";');
    const { preloads } = await finishBuild(dir, { configuration: 'local' });
    expect(preloads).toEqual([]);
    expect(named(dir, 'app')).toEqual([]);
    expect(named(dir, 'chunk')).toHaveLength(7);
    // Angular's own preload of the file the entry imports stays, under its new name.
    const early = named(dir, 'chunk').filter((f) => read(dir, f).includes('asked early'));
    expect(references(dir).inIndex.sort()).toEqual([...early, ...named(dir, 'main')].sort());
  });

  it.each([
    ['local', "connect-src 'self' blob:;"],
    ['production', "connect-src 'self' blob: https://api.zelvo.example;"],
  ])('writes the %s settings policy first in the page', async (configuration, connect) => {
    const dir = builtApp();
    await finishBuild(dir, { configuration });
    const index = read(dir, 'index.html');
    const policy =
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
        index,
      )?.[1];
    expect(policy).toContain(connect);
    // No inline script: scripts come only from the app itself.
    expect(index).not.toMatch(/<script>/);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).not.toContain('invalid');
  });
});
