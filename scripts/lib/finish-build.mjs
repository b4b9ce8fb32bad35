// Finishes a built app (every configuration of `npm run build`):
// - The entry index.html loads (src/start/main.ts) does the early work and loads
//   the app with `import()`. Angular splits what that app imports into dozens of
//   chunks shared with the screens; they are bundled again here so that the app
//   and everything it imports statically is one file, which index.html preloads
//   beside the entry: two files at start, fetched at once. Both are found from
//   the module graph: the script index.html names, and its dynamic imports.
// - Angular writes at most 10 modulepreload links; a link is added for every
//   other initial JS file index.html does not name yet.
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
//   settings as its first element after the charset, so the policy holds from
//   the first byte parsed.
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
import { rolldown } from 'rolldown';
import { ROOT } from './backend.mjs';
import { initialFiles } from './initial-files.mjs';

const POLICY_ENTRY = join(ROOT, 'src', 'app', 'config', 'content-security-policy.ts');
const ENVIRONMENT = 'src/environments/environment.ts';
/** Stands for the serving origin while the settings are read at build time. */
const SERVED_FROM = 'https://served-from.invalid';

const MODULE_SCRIPT =
  /<script\b[^>]*\bsrc="[^"]+"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc=/;
/** A content-hashed output name, as Angular writes them: `main-A5MPMUDH.js`. */
const HASHED_JS = /^(.+)-[A-Za-z0-9_-]{8}\.js$/;
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** V8's compile hint: compile every function of the file eagerly, while it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script with the compile hint on its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

/** The module script index.html loads: the app's entry. */
export function entryScript(html) {
  const tag = [...html.matchAll(/<script\b[^>]*>/g)].find((m) => /\btype="module"/.test(m[0]));
  return tag && /\bsrc="([^"]+)"/.exec(tag[0])?.[1];
}

/** Modules reachable from `from` through static imports, `graph` being id -> module info. */
function staticallyReached(graph, from, stopAt = new Set()) {
  const reached = new Set();
  const queue = [...from];
  while (queue.length) {
    const id = queue.pop();
    if (reached.has(id) || stopAt.has(id)) continue;
    reached.add(id);
    queue.push(...(graph.get(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Bundles the build's JS files again (as modules, from the entry), putting the
 * code the entry loads with `import()`, and every file that code imports
 * statically, into one chunk. What the entry itself imports stays in the entry;
 * the screens' chunks import from the merged one as they imported from its
 * parts. Returns the entry's new name and the merged chunk(s) to preload.
 * Without an entry or a dynamic import, nothing changes.
 */
export async function mergeAppCode(dir, entry) {
  const names = new Set(readdirSync(dir).filter((f) => f.endsWith('.js')));
  const unchanged = { entry, appCode: [], removed: [], added: [] };
  if (!entry || !names.has(entry)) return unchanged;
  const read = (f) => readFileSync(join(dir, f), 'utf8');
  const maps = [...names].some((f) => existsSync(join(dir, `${f}.map`)));
  const used = new Set();
  let appModules = new Set();
  const bundle = await rolldown({
    input: { [entry.replace(/\.js$/, '')]: entry },
    logLevel: 'silent',
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return names.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          const map = join(dir, `${id}.map`);
          return { code: read(id), map: existsSync(map) ? readFileSync(map, 'utf8') : undefined };
        },
        buildEnd() {
          const graph = new Map([...this.getModuleIds()].map((id) => [id, this.getModuleInfo(id)]));
          const start = staticallyReached(graph, [entry]);
          const loaded = graph.get(entry)?.dynamicallyImportedIds ?? [];
          appModules = staticallyReached(graph, loaded, start);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The files are minified already.
      minify: { mangle: false, compress: false },
      sourcemap: maps,
      entryFileNames: '[name].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[A-Za-z0-9_-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [{ name: 'app', test: (id) => appModules.has(id) }],
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((o) => o.type === 'chunk');
  const main = chunks.find((c) => c.isEntry);
  if (!main?.dynamicImports.length) return unchanged;
  for (const f of used) {
    rmSync(join(dir, f), { force: true });
    rmSync(join(dir, `${f}.map`), { force: true });
  }
  for (const chunk of chunks) {
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map && chunk.sourcemapFileName)
      writeFileSync(join(dir, chunk.sourcemapFileName), chunk.map.toString());
  }
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const appCode = new Set();
  const queue = [...main.dynamicImports];
  while (queue.length) {
    const name = queue.pop();
    if (appCode.has(name) || name === main.fileName) continue;
    appCode.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return {
    entry: main.fileName,
    appCode: [...appCode].sort(),
    removed: [...used].filter((f) => !byName.has(f)),
    added: chunks.map((c) => c.fileName).filter((f) => !used.has(f)),
  };
}

/** index.html without the modulepreload links of `files` (merged into others). */
export function withoutPreloads(html, files) {
  const gone = new Set(files);
  return html.replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, (tag) =>
    gone.has(/\bhref="([^"]+)"/.exec(tag)?.[1]) ? '' : tag,
  );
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
 * The worker's manifest after the merge: files it no longer finds dropped, the
 * merged chunks added to the prefetched group (which then keeps only the start
 * files), and every hash taken from the finished file on disk.
 */
function withFilesInStep(ngsw, dir, added, startFiles) {
  const present = (url) => existsSync(join(dir, url.slice(1)));
  const groups = ngsw.assetGroups ?? [];
  for (const group of groups) group.urls = group.urls.filter(present);
  const prefetched = groups.find((g) => g.name === PREFETCHED_GROUP);
  if (prefetched)
    prefetched.urls = [...new Set([...prefetched.urls, ...added.map((f) => `/${f}`)])].sort();
  const finished = withStartFilesPrefetched(ngsw, startFiles);
  if (finished.hashTable) {
    const hashes = {};
    const urls = [...Object.keys(finished.hashTable), ...groups.flatMap((g) => g.urls)];
    for (const url of [...new Set(urls)].filter(present).sort())
      hashes[url] = createHash('sha1')
        .update(readFileSync(join(dir, url.slice(1))))
        .digest('hex');
    finished.hashTable = hashes;
  }
  return finished;
}

/**
 * @param {string} dir a built app's browser folder
 * @param {{ configuration?: string }} options the build configuration, for its settings
 * @returns {Promise<{ preloads: string[], renamed: Map<string, string> }>}
 */
export async function finishBuild(dir, { configuration } = {}) {
  const built = readFileSync(join(dir, 'index.html'), 'utf8');
  const merged = await mergeAppCode(dir, entryScript(built));
  const withApp = withPreloads(withoutPreloads(built, merged.removed), merged.appCode);
  const { js, inHtml } = initialFiles(dir, withApp);
  const others = [...js].filter((f) => !inHtml.has(f)).sort();
  let page = withPreloads(withApp, others);
  const preloads = [...merged.appCode, ...others];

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
  const write = (name, text) => writeFileSync(join(dir, name), text);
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
  if (page !== built) write('index.html', page);

  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const newName = (f) => renamed.get(f) ?? f;
    const ngsw = withFilesInStep(
      JSON.parse(followRenames(readFileSync(manifest, 'utf8'), renamed)),
      dir,
      merged.added.map(newName),
      new Set([...js].map(newName)),
    );
    writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
  }
  return { preloads: preloads.map((f) => renamed.get(f) ?? f), renamed };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--configuration');
  const { preloads, renamed } = await finishBuild(args[0], {
    configuration: at >= 0 ? args[at + 1] : undefined,
  });
  console.log(
    `Finished ${args[0]}: ${preloads.length} preload links, ${renamed.size} files renamed`,
  );
}
