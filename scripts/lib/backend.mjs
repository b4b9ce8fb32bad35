// Starts the local backend (dev-backend) as a child process and reads the URL
// it announces. Used by npm start, the e2e harness and the benchmark.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CLI = join(ROOT, 'dev-backend', 'src', 'cli.ts');
const READY = /Zelvo backend listening on (\S+)/;

/**
 * `control` offers the test endpoints under /__control/ (fault injection, reseed).
 * @param {{ port?: number, dataDir?: string, reset?: boolean, staticDir?: string,
 *   control?: boolean, echo?: boolean, timeoutMs?: number, extraArgs?: string[] }} opts
 * @returns {Promise<{ apiUrl: string, origin: string, port: number, child: import('node:child_process').ChildProcess, output: () => string, stop: () => Promise<void> }>}
 */
export function startBackendProcess(opts = {}) {
  const args = ['--import', 'tsx', CLI, '--port', String(opts.port ?? 0)];
  if (opts.dataDir) args.push('--data-dir', opts.dataDir);
  if (opts.reset) args.push('--reset');
  if (opts.staticDir) args.push('--static', opts.staticDir);
  if (opts.control) args.push('--control');
  if (opts.extraArgs) args.push(...opts.extraArgs);

  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  let log = '';
  const keep = (chunk) => {
    log = (log + chunk.toString()).slice(-20000);
    if (opts.echo) process.stderr.write(chunk);
  };
  child.stderr.on('data', keep);

  let exited = false;
  const exitedPromise = new Promise((res) => child.once('exit', () => res()));
  // A test process that dies without its after hooks must not leave the backend behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => {
    exited = true;
    process.off('exit', killOnExit);
  });

  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exitedPromise;
    clearTimeout(timer);
  };

  return new Promise((resolvePromise, reject) => {
    let buffer = '';
    let done = false;
    const timer = setTimeout(() => {
      fail(
        new Error(
          `The local backend did not announce its URL within ${opts.timeoutMs ?? 30000} ms.`,
        ),
      );
    }, opts.timeoutMs ?? 30000);
    const fail = (err) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      void stop();
      reject(new Error(`${err.message}\n--- backend output ---\n${log}`));
    };
    child.stdout.on('data', (chunk) => {
      keep(chunk);
      if (done) return;
      buffer += chunk.toString();
      const m = READY.exec(buffer);
      if (!m) return;
      done = true;
      clearTimeout(timer);
      const apiUrl = m[1];
      const url = new URL(apiUrl);
      resolvePromise({
        apiUrl,
        origin: url.origin,
        port: Number(url.port),
        child,
        output: () => log,
        stop,
      });
    });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      fail(new Error(`The local backend exited early (code ${code}, signal ${signal}).`)),
    );
  });
}
