// The one way the app is built (`npm run build`, the e2e tests, the benchmark,
// CI and `npx cap sync` all use it): `ng build` for a configuration with the
// initial chunks merged, then the finishing step and compressed copies.
//
//   node scripts/lib/build.mjs [--configuration <name>]    (npm run build -- ...)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './backend.mjs';

/** The production build, which `npx cap sync` copies into the native projects. */
export const APP_BROWSER_DIR = join(ROOT, 'dist', 'zelvo', 'browser');
/** The production build with the development settings (e2e tests, benchmark). */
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

/** Runs one of the sibling scripts in its own process (they are asynchronous or large). */
function runScript(name, args, quiet) {
  const script = join(ROOT, 'scripts', 'lib', name);
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
  });
  if (result.status !== 0)
    throw new Error(`${name} ${args.join(' ')} failed (exit ${result.status}).`);
}

/** Where a configuration's build lands (angular.json's outputPath, browser folder). */
export function browserDir(configuration = 'production') {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const build = angular.projects.zelvo.architect.build;
  const outputPath = build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
  return join(ROOT, outputPath, 'browser');
}

/** Builds the app for a configuration; returns its browser folder. */
export function buildApp({ configuration = 'production', quiet = false } = {}) {
  // Merges the initial chunks (Angular's chunk optimisation), so the start files are few.
  ngBuild(['--configuration', configuration], quiet, { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  const dir = browserDir(configuration);
  runScript('finish-build.mjs', [dir, '--configuration', configuration], quiet);
  // Compressed copies beside the text files, which the local backend serves.
  runScript('precompress.mjs', [dir], quiet);
  return dir;
}

export function buildLocal({ quiet = false } = {}) {
  buildApp({ configuration: 'local', quiet });
}

/** The bare Ionic app the benchmark measures the app against (bench/baseline). */
export function buildBaseline({ quiet = false } = {}) {
  ngBuild(['baseline'], quiet);
  runScript('precompress.mjs', [BASELINE_BROWSER_DIR], quiet);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = process.argv.slice(2);
  const named = args.find((a) => a.startsWith('--configuration='))?.slice(16);
  const at = args.findIndex((a) => a === '--configuration' || a === '-c');
  const configuration = named ?? (at >= 0 ? args[at + 1] : undefined) ?? 'production';
  try {
    console.log(`Built ${buildApp({ configuration })}`);
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
