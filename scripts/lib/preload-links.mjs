// Angular writes at most 10 modulepreload links; the other initial chunks would
// be found only once main.js runs, a second wave of requests. This adds a link
// for every initial JS file index.html does not name yet (and keeps the service
// worker's record of index.html in step).
//
//   node scripts/lib/preload-links.mjs <dir>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialFiles } from './initial-files.mjs';

/** @param {string} dir a built app's browser folder; returns the files it added. */
export function completePreloads(dir) {
  const { html, js, inHtml } = initialFiles(dir);
  const missing = [...js].filter((f) => !inHtml.has(f)).sort();
  if (!missing.length) return missing;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const at = html.search(
    /<script\b[^>]*\bsrc="[^"]+"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc=/,
  );
  const page =
    at >= 0
      ? html.slice(0, at) + links + html.slice(at)
      : html.replace('</body>', `${links}</body>`);
  writeFileSync(join(dir, 'index.html'), page);
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
    if (ngsw.hashTable?.['/index.html']) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
      writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
    }
  }
  return missing;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const added = completePreloads(process.argv[2]);
  console.log(`modulepreload links added: ${added.length}`);
}
