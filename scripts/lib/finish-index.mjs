// Finishes a built app's index.html:
// - Angular writes at most 10 modulepreload links; the other initial chunks would
//   be found only once main.js runs, a second wave of requests. A link is added
//   for every initial JS file index.html does not name yet.
// - Where the build has a start file (the polyfills entry), the first location
//   questions are asked by a small script inline in the head, while the page is
//   still parsed, and main.js becomes a preload link the start file loads: the
//   answers are then handled before main.js is evaluated, not after.
// - The files index.html loads at start are marked for Chromium's eager
//   compilation (a compile-hint comment on their first line): their functions run
//   while the first screen is built, and compiling each on its first call did a
//   good part of that build's work on the main thread. Marked, they are compiled
//   while they stream in, off the main thread. Other browsers read a comment.
// The service worker's records of the files changed are kept in step.
//
//   node scripts/lib/finish-index.mjs <dir>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { ROOT } from './backend.mjs';
import { initialFiles } from './initial-files.mjs';

/** Must match APP_CODE_ATTRIBUTE in src/app/shell/app-code.ts. */
const APP_CODE_ATTRIBUTE = 'data-app-code';
const EARLY_SCRIPT_ENTRY = join(ROOT, 'src', 'early-ask.ts');

const MODULE_SCRIPT =
  /<script\b[^>]*\bsrc="[^"]+"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc=/;
const START_FILE = /<script\b[^>]*\bsrc="polyfills-[^"]+\.js"[^>]*><\/script>/;
const MAIN_SCRIPT = /<script\b[^>]*\bsrc="(main-[^"]+\.js)"[^>]*><\/script>/;

/** Writes a built file anew and keeps the service worker's record of it in step. */
function rewrite(dir, file, content) {
  writeFileSync(join(dir, file), content);
  const manifest = join(dir, 'ngsw.json');
  if (!existsSync(manifest)) return;
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
  const key = `/${file}`;
  if (!ngsw.hashTable?.[key]) return;
  ngsw.hashTable[key] = createHash('sha1').update(content).digest('hex');
  writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}

/** V8's compile hint: compile every function of the file eagerly, while it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script with the compile hint on its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

function markForEagerCompile(dir, file) {
  const code = readFileSync(join(dir, file), 'utf8');
  const marked = withCompileHint(code);
  if (marked === code) return;
  rewrite(dir, file, marked);
  // The hint moves every generated line down by one.
  const map = join(dir, `${file}.map`);
  if (existsSync(map)) {
    const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
    sourceMap.mappings = `;${sourceMap.mappings}`;
    writeFileSync(map, JSON.stringify(sourceMap));
  }
}

/** The inline script asking the first location questions, minified. */
export function earlyScript() {
  const { outputFiles } = buildSync({
    entryPoints: [EARLY_SCRIPT_ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return outputFiles[0].text.trim();
}

/** index.html with the early script and main.js loaded by the start file; unchanged without one. */
export function withStartFile(html, script = earlyScript()) {
  if (!START_FILE.test(html) || !MAIN_SCRIPT.test(html)) return html;
  const page = html.replace(
    MAIN_SCRIPT,
    (_, src) => `<link rel="modulepreload" href="${src}" ${APP_CODE_ATTRIBUTE}>`,
  );
  // Before the style sheet: a script after one would wait for it.
  const at = page.search(/<link\b[^>]*rel="stylesheet"|<\/head>/);
  return `${page.slice(0, at)}<script>${script}</script>${page.slice(at)}`;
}

/** @param {string} dir a built app's browser folder; returns the preload links it added. */
export function finishIndex(dir) {
  const { html, js, inHtml } = initialFiles(dir);
  const missing = [...js].filter((f) => !inHtml.has(f)).sort();
  let page = html;
  if (missing.length) {
    const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
    const at = page.search(MODULE_SCRIPT);
    page =
      at >= 0
        ? page.slice(0, at) + links + page.slice(at)
        : page.replace('</body>', `${links}</body>`);
  }
  page = withStartFile(page);
  if (page !== html) rewrite(dir, 'index.html', page);
  for (const file of js) markForEagerCompile(dir, file);
  return missing;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const added = finishIndex(process.argv[2]);
  console.log(`modulepreload links added: ${added.length}`);
}
