// A CPU burner for the test command's load mode: one worker thread per core,
// each spinning until it is stopped or its time is up, so a suite run under
// it meets a machine as busy as a loaded CI runner.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Spins in slices, checking the stop flag and its own deadline between them:
// a burner whose parent hangs still ends.
const SPIN = `
const { workerData } = require('node:worker_threads');
const stop = new Int32Array(workerData.flag);
let x = 0;
while (Atomics.load(stop, 0) === 0 && Date.now() < workerData.until) {
  for (let i = 0; i < 1e6; i++) x = (x * 1103515245 + 12345) | 0;
}
`;

/**
 * Starts `threads` busy threads (default: one per core) for at most `maxMs`.
 * Returns a function that stops them and resolves once they have ended.
 */
export function startBurner({ threads = availableParallelism(), maxMs = 60 * 60_000 } = {}) {
  const flag = new SharedArrayBuffer(4);
  const until = Date.now() + maxMs;
  const workers = Array.from({ length: threads }, () => {
    const worker = new Worker(SPIN, { eval: true, workerData: { flag, until } });
    // A burner never keeps the process alive on its own.
    worker.unref();
    return worker;
  });
  const ended = workers.map((w) => new Promise((resolve) => w.once('exit', resolve)));
  return async () => {
    // Held again while they wind down, or the process could end before they have.
    for (const w of workers) w.ref();
    Atomics.store(new Int32Array(flag), 0, 1);
    await Promise.all(ended);
  };
}

// `node scripts/lib/cpu-burner.mjs [minutes]`: burns until killed or the time is up.
if (import.meta.url === `file://${process.argv[1]}`) {
  const minutes = Number(process.argv[2]) || 60;
  const stop = startBurner({ maxMs: minutes * 60_000 });
  console.log(`Burning ${availableParallelism()} cores for at most ${minutes} min.`);
  const end = () => void stop().then(() => process.exit(0));
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
  setTimeout(end, minutes * 60_000).unref();
  // Keeps the process up while the unref'd workers burn.
  setInterval(() => undefined, 60_000);
}
