// Builds the app with the `local` configuration (production optimisation,
// development settings) into dist/local, used by the e2e tests and the benchmark,
// and the benchmark's baseline app into dist/baseline.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './backend.mjs';
import { finishIndex } from './finish-index.mjs';

export const LOCAL_BROWSER_DIR = join(ROOT, 'dist', 'local', 'browser');
export const BASELINE_BROWSER_DIR = join(ROOT, 'dist', 'baseline', 'browser');

function ngBuild(args, quiet, env = {}) {
  const ng = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const result = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    const detail = quiet ? `\n${result.stdout ?? ''}${result.stderr ?? ''}` : '';
    throw new Error(`ng build ${args.join(' ')} failed (exit ${result.status}).${detail}`);
  }
}

/** Compressed copies beside the text files, which the local backend serves. */
function precompress(dir) {
  const script = join(ROOT, 'scripts', 'lib', 'precompress.mjs');
  const result = spawnSync(process.execPath, [script, dir], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`precompressing ${dir} failed (exit ${result.status}).`);
}

export function buildLocal({ quiet = false } = {}) {
  // Merges the initial chunks (Angular's chunk optimisation), so the start files are few.
  ngBuild(['--configuration', 'local'], quiet, { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  finishIndex(LOCAL_BROWSER_DIR);
  precompress(LOCAL_BROWSER_DIR);
}

/** The bare Ionic app the benchmark measures the app against (bench/baseline). */
export function buildBaseline({ quiet = false } = {}) {
  ngBuild(['baseline'], quiet);
  precompress(BASELINE_BROWSER_DIR);
}
