// npm test: unit tests (Vitest through ng test), the local backend's tests, the
// lint rules' own tests, then the end-to-end tests in Chromium. Ends with one
// line "N passed, N failed".
//
//   node scripts/test.mjs                      all suites
//   node scripts/test.mjs --suite unit [files] unit tests only (files: *.spec.ts)
//   node scripts/test.mjs --suite e2e [files]  e2e tests only (files: *.e2e.ts)
//   node scripts/test.mjs --suite lint         the lint rules' tests (lint/*.test.mjs)
//   node scripts/test.mjs --stress [...]       the same under load: every core kept busy
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ROOT } from './lib/backend.mjs';
import { buildLocal } from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { startBurner } from './lib/cpu-burner.mjs';

const SUITES = ['unit', 'backend', 'lint', 'e2e'];

function parseArgs(argv) {
  const suites = new Set();
  const files = [];
  let stress = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--stress') stress = true;
    else if (a === '--suite') (argv[++i] ?? '').split(',').forEach((s) => suites.add(s));
    else if (a.startsWith('--suite='))
      a.slice(8)
        .split(',')
        .forEach((s) => suites.add(s));
    else files.push(a);
  }
  for (const s of suites) {
    if (!SUITES.includes(s)) throw new Error(`Unknown suite "${s}" (use ${SUITES.join(', ')}).`);
  }
  return { suites: suites.size ? [...suites] : SUITES, files, stress };
}

/**
 * How many e2e files run at once and how long their steps and tests may take,
 * from the machine's cores. A file keeps about three busy (its test process,
 * its backend and its Chromium); with fewer than twelve cores, or under the
 * load mode's burner, every limit grows in proportion, so a slow machine only
 * takes longer while a stuck state still fails at its step, naming the state.
 */
function e2eLimits(cores, stress) {
  const concurrency = Math.min(8, Math.max(1, Math.round(cores / 3)));
  const scale = Math.max(1, 12 / cores) * (stress ? 2 : 1);
  return {
    concurrency,
    scale,
    stepMs: Math.round(15_000 * scale),
    testMs: Math.round(120_000 * scale),
  };
}

function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    child.once('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Counts from a Vitest JSON report; a failing run without a failed test counts as one. */
function vitestCounts(report, code) {
  const passed = report?.numPassedTests ?? 0;
  let failed = report?.numFailedTests ?? 0;
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

/** Counts from node's TAP reporter summary; cancelled tests count as failed. */
function tapCounts(file, code) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // No report: the runner itself failed.
  }
  const num = (name) => {
    const all = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    return all.length ? Number(all.at(-1)[1]) : 0;
  };
  const passed = num('pass');
  let failed = num('fail') + num('cancelled');
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

const tmp = mkdtempSync(join(tmpdir(), 'zelvo-test-'));
const node = process.execPath;
const bin = (pkg, file) => join(ROOT, 'node_modules', pkg, file);

async function unitSuite(files) {
  const out = join(tmp, 'unit.json');
  const args = [bin('@angular/cli', 'bin/ng.js'), 'test', '--watch=false'];
  // The JSON reporter comes first: --output-file applies to the first reporter.
  args.push('--reporters=json', '--reporters=default', `--output-file=${out}`);
  for (const f of files) args.push(`--include=${f}`);
  const code = await run(node, args, {
    env: { ...process.env, CI: 'true', NG_CLI_ANALYTICS: 'false' },
  });
  return vitestCounts(readJson(out), code);
}

async function backendSuite() {
  const dir = join(ROOT, 'dev-backend');
  const testDir = join(dir, 'test');
  const hasTests =
    existsSync(testDir) && readdirSync(testDir).some((f) => /\.test\.[cm]?[jt]s$/.test(f));
  if (!hasTests) {
    console.log('No backend tests yet (dev-backend/test/*.test.ts): skipped.');
    return { passed: 0, failed: 0 };
  }
  const out = join(tmp, 'backend.json');
  const args = [
    bin('vitest', 'vitest.mjs'),
    'run',
    '--config',
    join(dir, 'vitest.config.ts'),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ];
  const code = await run(node, args, { env: { ...process.env, CI: 'true' } });
  return vitestCounts(readJson(out), code);
}

/** Lint must reject the fixtures in lint/fixtures/ that break the rules. */
async function lintSuite() {
  const tap = join(tmp, 'lint.tap');
  const args = [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...readdirSync(join(ROOT, 'lint'))
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => join(ROOT, 'lint', f)),
  ];
  return tapCounts(tap, await run(node, args));
}

function findE2eFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findE2eFiles(full));
    else if (entry.name.endsWith('.e2e.ts')) found.push(relative(ROOT, full));
  }
  return found.sort();
}

async function e2eSuite(files, stress) {
  const targets = files.length ? files : findE2eFiles(join(ROOT, 'e2e'));
  if (targets.length === 0) {
    console.log('No e2e tests found (e2e/**/*.e2e.ts).');
    return { passed: 0, failed: 0 };
  }
  let chrome;
  try {
    chrome = ensureChromium();
  } catch (err) {
    console.error(err.message);
    return { passed: 0, failed: 1 };
  }
  try {
    console.log('Building the app (configuration "local") for the e2e tests...');
    buildLocal();
  } catch (err) {
    console.error(err.message);
    return { passed: 0, failed: 1 };
  }
  const tap = join(tmp, 'e2e.tap');
  const limits = e2eLimits(availableParallelism(), stress);
  console.log(
    `${targets.length} e2e files, ${limits.concurrency} at once; ` +
      `a step may wait ${limits.stepMs / 1000} s, a test take ${limits.testMs / 1000} s.`,
  );
  const args = [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${limits.concurrency}`,
    // The e2e tests' one time limit per test (the slowest journeys, on a busy machine).
    `--test-timeout=${limits.testMs}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...targets,
  ];
  const code = await run(node, args, {
    env: {
      ...process.env,
      CHROME_PATH: chrome,
      ZELVO_E2E_BUILD: '0',
      // Read by e2e/support/waits.ts.
      ZELVO_E2E_TIME_SCALE: String(limits.scale),
    },
  });
  return tapCounts(tap, code);
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (err) {
  console.error(err.message);
  process.exit(2);
}
const unitFiles = options.files.filter((f) => !f.endsWith('.e2e.ts'));
const e2eFiles = options.files.filter((f) => f.endsWith('.e2e.ts'));

// The load mode's burner: bounded in time, so it ends even if this runner hangs.
let stopBurner = async () => undefined;
if (options.stress) {
  const cores = availableParallelism();
  stopBurner = startBurner({ threads: cores, maxMs: 2 * 60 * 60_000 });
  console.log(`Load mode: ${cores} threads keep every core busy until the tests end.`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void stopBurner().then(() => process.exit(130)));
  }
}

const results = [];
for (const suite of options.suites) {
  console.log(`\n=== ${suite} tests ===\n`);
  let counts;
  if (suite === 'unit') counts = await unitSuite(unitFiles);
  else if (suite === 'backend') counts = await backendSuite();
  else if (suite === 'lint') counts = await lintSuite();
  else counts = await e2eSuite(e2eFiles, options.stress);
  results.push({ suite, ...counts });
}
await stopBurner();
rmSync(tmp, { recursive: true, force: true });

console.log('');
for (const r of results) console.log(`${r.suite}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
