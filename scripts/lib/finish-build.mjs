// Finishes a built app (every configuration of `npm run build`):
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
// - Every hashed JS file is named anew from its finished content (and its
//   source map with it), and every reference follows: index.html, the other
//   files, ngsw.json. A name served as immutable then never stands for two
//   contents, whatever the build or the finishing did.
// - index.html gets the Content-Security-Policy built from the configuration's
//   settings as its first element after the charset, with the inline script's
//   hash, so the policy holds from the first byte parsed.
// - The service worker's records (ngsw.json) are kept in step, and of the JS
//   files only the start files stay in its prefetched group ("app"); the others
//   go to the group the app fills in the background ("later"), so a first visit
//   does not download every screen's code before the worker is idle.
//
//   node scripts/lib/finish-build.mjs <dir> [--configuration <name>]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { ROOT } from './backend.mjs';
import { initialFiles } from './initial-files.mjs';

/** Must match APP_CODE_ATTRIBUTE in src/app/shell/app-code.ts. */
const APP_CODE_ATTRIBUTE = 'data-app-code';
const EARLY_SCRIPT_ENTRY = join(ROOT, 'src', 'early-ask.ts');
const POLICY_ENTRY = join(ROOT, 'src', 'app', 'config', 'content-security-policy.ts');
const ENVIRONMENT = 'src/environments/environment.ts';
/** Stands for the serving origin while the settings are read at build time. */
const SERVED_FROM = 'https://served-from.invalid';

const MODULE_SCRIPT =
  /<script\b[^>]*\bsrc="[^"]+"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc=/;
const START_FILE = /<script\b[^>]*\bsrc="polyfills-[^"]+\.js"[^>]*><\/script>/;
const MAIN_SCRIPT = /<script\b[^>]*\bsrc="(main-[^"]+\.js)"[^>]*><\/script>/;
/** A content-hashed output name, as Angular writes them: `main-A5MPMUDH.js`. */
const HASHED_JS = /^(.+)-[A-Za-z0-9_-]{8}\.js$/;
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** V8's compile hint: compile every function of the file eagerly, while it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script with the compile hint on its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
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

/** index.html with a modulepreload link for each of `files` it does not load yet. */
export function withPreloads(html, files) {
  if (!files.length) return html;
  const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const at = html.search(MODULE_SCRIPT);
  return at >= 0
    ? html.slice(0, at) + links + html.slice(at)
    : html.replace('</body>', `${links}</body>`);
}

const sha256 = (text) => createHash('sha256').update(text).digest();

/** Eight characters of base32 (A-Z, 2-7), like Angular's own output hashes. */
function shortHash(text) {
  const bytes = sha256(text);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5 && out.length < 8) {
      out += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    if (out.length === 8) break;
  }
  return out;
}

const escapeRegExp = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One regular expression matching any of `names`, longest first. */
function anyOf(names) {
  const sorted = [...names].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return new RegExp(sorted.join('|'), 'g');
}

/** Strongly connected groups of `graph` (name -> names it references), dependencies first. */
function connectedGroups(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      groups.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups;
}

/**
 * New names for hashed JS files from their content: `files` maps name -> code.
 * A file's name covers its own code and, through their names, every file it
 * references; files that reference each other (a lazy chunk and the main file
 * that loads it) are named together from all their codes. Returns old -> new.
 */
export function contentNames(files) {
  const names = [...files.keys()].filter((f) => HASHED_JS.test(f));
  if (!names.length) return new Map();
  const pattern = anyOf(names);
  const graph = new Map(
    names.map((f) => [f, new Set([...files.get(f).matchAll(pattern)].map((m) => m[0]))]),
  );
  const renamed = new Map();
  for (const group of connectedGroups(graph)) {
    const members = new Set(group);
    // References out of the group already have their new names.
    const outside = anyOf(names);
    const codes = group.map((f) =>
      files.get(f).replace(outside, (ref) => (members.has(ref) ? ref : renamed.get(ref))),
    );
    const groupHash = sha256(group.map((f, i) => `${f}\0${codes[i]}`).join('\0')).toString('hex');
    for (const f of group) {
      const stem = HASHED_JS.exec(f)[1];
      renamed.set(f, `${stem}-${shortHash(`${groupHash}\0${f}`)}.js`);
    }
  }
  return renamed;
}

/** Group the worker fetches at install, and the one the app fills in the background. */
const PREFETCHED_GROUP = 'app';
const BACKGROUND_GROUP = 'later';

/**
 * The worker's manifest with only the start files' JS in the prefetched group,
 * every other JS file moved to the background group (where a build has one).
 */
export function withStartFilesPrefetched(ngsw, startFiles) {
  const prefetched = ngsw.assetGroups?.find((g) => g.name === PREFETCHED_GROUP);
  const background = ngsw.assetGroups?.find((g) => g.name === BACKGROUND_GROUP);
  if (!prefetched || !background) return ngsw;
  const later = (url) => url.endsWith('.js') && !startFiles.has(url.slice(1));
  background.urls = [...prefetched.urls.filter(later), ...background.urls].sort();
  prefetched.urls = prefetched.urls.filter((url) => !later(url));
  return ngsw;
}

/** Replaces every old name in `text` by its new one. */
export function followRenames(text, renamed) {
  if (!renamed.size) return text;
  return text.replace(anyOf(renamed.keys()), (name) => renamed.get(name));
}

/** The environment file a configuration builds with (angular.json's replacement). */
function environmentFile(configuration) {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const build = angular.projects.zelvo.architect.build;
  const name = configuration ?? build.defaultConfiguration;
  const replacements = build.configurations?.[name]?.fileReplacements ?? [];
  const swap = replacements.find((r) => r.replace === ENVIRONMENT);
  return join(ROOT, swap?.with ?? ENVIRONMENT);
}

/**
 * The Content-Security-Policy of a configuration's build, from its settings and
 * the app's own policy code; a backend on the serving origin is 'self'.
 */
export function buildPolicy(configuration, inlineScriptHashes = []) {
  const { outputFiles } = buildSync({
    stdin: {
      contents:
        `export { environment } from ${JSON.stringify(environmentFile(configuration))};\n` +
        `export { contentSecurityPolicy } from ${JSON.stringify(POLICY_ENTRY)};`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const hadLocation = 'location' in globalThis;
  const previous = globalThis.location;
  // The development settings take the backend from the serving origin.
  globalThis.location = { origin: SERVED_FROM };
  try {
    const module = { exports: {} };
    new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
    const { environment, contentSecurityPolicy } = module.exports;
    return contentSecurityPolicy(environment, { servedFrom: SERVED_FROM, inlineScriptHashes });
  } finally {
    if (hadLocation) globalThis.location = previous;
    else delete globalThis.location;
  }
}

/** The CSP hash of each inline script of a page. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `sha256-${sha256(m[1]).toString('base64')}`,
  );
}

/** index.html with `policy` as its first element after the charset (replacing an older one). */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const page = html.replace(POLICY_META, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  const at = charset ? charset.index + charset[0].length : page.search(/<head[^>]*>/) + 6;
  return page.slice(0, at) + meta + page.slice(at);
}

/**
 * @param {string} dir a built app's browser folder
 * @param {{ configuration?: string }} options the build configuration, for its settings
 * @returns {{ preloads: string[], renamed: Map<string, string> }}
 */
export function finishBuild(dir, { configuration } = {}) {
  const { html, js, inHtml } = initialFiles(dir);
  const preloads = [...js].filter((f) => !inHtml.has(f)).sort();
  let page = withStartFile(withPreloads(html, preloads));

  const files = new Map();
  const maps = new Map();
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.js')) files.set(name, readFileSync(join(dir, name), 'utf8'));
    else if (name.endsWith('.js.map')) maps.set(name, readFileSync(join(dir, name), 'utf8'));
  }
  const original = new Map(files);
  for (const name of js) {
    if (!files.has(name)) continue;
    const code = files.get(name);
    const marked = withCompileHint(code);
    files.set(name, marked);
    // The hint moves every generated line down by one.
    const map = `${name}.map`;
    if (marked !== code && maps.has(map)) {
      const sourceMap = JSON.parse(maps.get(map));
      sourceMap.mappings = `;${sourceMap.mappings}`;
      maps.set(map, JSON.stringify(sourceMap));
    }
  }

  const renamed = contentNames(files);
  const written = new Set();
  const write = (name, text) => {
    writeFileSync(join(dir, name), text);
    written.add(name);
  };
  for (const [name, code] of files) {
    const target = renamed.get(name) ?? name;
    const finished = followRenames(code, renamed);
    if (target !== name || finished !== original.get(name)) write(target, finished);
    const map = `${name}.map`;
    if (maps.has(map)) write(`${target}.map`, followRenames(maps.get(map), renamed));
  }
  for (const [name, target] of renamed) {
    if (target === name) continue;
    rmSync(join(dir, name), { force: true });
    rmSync(join(dir, `${name}.map`), { force: true });
  }

  page = followRenames(page, renamed);
  page = withPolicy(page, buildPolicy(configuration, inlineScriptHashes(page)));
  if (page !== html) write('index.html', page);

  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const startFiles = new Set([...js].map((f) => renamed.get(f) ?? f));
    const ngsw = withStartFilesPrefetched(
      JSON.parse(followRenames(readFileSync(manifest, 'utf8'), renamed)),
      startFiles,
    );
    for (const key of Object.keys(ngsw.hashTable ?? {})) {
      if (!written.has(key.slice(1))) continue;
      ngsw.hashTable[key] = createHash('sha1')
        .update(readFileSync(join(dir, key.slice(1))))
        .digest('hex');
    }
    writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
  }
  return { preloads, renamed };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--configuration');
  const { preloads, renamed } = finishBuild(args[0], {
    configuration: at >= 0 ? args[at + 1] : undefined,
  });
  console.log(
    `Finished ${args[0]}: ${preloads.length} preload links, ${renamed.size} files renamed`,
  );
}
