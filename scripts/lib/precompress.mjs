// Writes `<file>.br` and `<file>.gz` beside the text files of a built app, so the
// local backend serves them compressed without compressing them on each start.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ico',
]);
// The same floor as the backend's: smaller files go out as they are.
const MIN_BYTES = 256;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compress(path, quality) {
  const data = await readFile(path);
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
  };
  const [br, gz] = await Promise.all([brotli(data, { params }), gzipAsync(data, { level: 9 })]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/**
 * @param {string} dir a built app's browser folder. The start files (top level)
 * get brotli's best quality; the many small icons and assets a quicker one.
 */
export async function precompress(dir) {
  const jobs = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !TEXT.has(extname(path))) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    jobs.push(compress(path, entry.parentPath === dir ? constants.BROTLI_MAX_QUALITY : 6));
  }
  await Promise.all(jobs);
}

// node scripts/lib/precompress.mjs <dir>
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  await precompress(process.argv[2]);
}
