import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { onTestFinished } from 'vitest';
import { createBackend } from '../src/server';

export const CENTER = { lat: 19.4326, lng: -99.1332 };
/** What the API calls itself when a request carries no Host of its own. */
export const BASE = 'http://localhost/api/';

/**
 * Gives 32 lowercase hex digits, the form in which the tests send passwords to sign-up and login.
 */
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

export type Json = Record<string, any>;

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-backend-'));
  // Cleanup is registered with the current test, so this must be called while a test is running; a
  // beforeAll hook has to remove its own directory.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A freshly seeded backend, called in-process. */
export async function backend() {
  const dataDir = tempDir();
  const b = await createBackend({ dataDir, center: CENTER });
  onTestFinished(() => b.close());
  const { app, store } = b;

  async function post(path: string, body: unknown = {}): Promise<Json> {
    const res = await app.request(`/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Refusals arrive with status 200 and pass through, so this stops a test on real HTTP errors
    // before it reads a wrong body.
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  }

  async function signUp(email = 'luis@zelvo.test', password = 'clave123'): Promise<Json> {
    await post('user/emailSignup', {
      password: md5(password),
      provider: 'email',
      first_name: 'Luis',
      last_name: 'Pérez',
      email,
      date_of_birth: '',
      gender: '',
      mobile: 0,
    });
    // The user record comes from the login, since the sign-up reply is not examined. Pass another
    // email for a second user on the same backend.
    const reply = await post('user/emailLogin', { email, password: md5(password) });
    return reply['user_data'];
  }

  return { ...b, app, store, dataDir, post, signUp };
}

export interface CliRun {
  /** The announced API base URL; undefined when the process ended first. */
  url?: string;
  /** Its exit code, once it has ended. */
  code: number | null;
  stdout: string;
  stderr: string;
  child: ChildProcess;
}

/**
 * Runs the command line in a process of its own, until it announces its URL or ends. A server in
 * the test's own process would share its event loop, which hides how real clients see it.
 */
export function runCli(args: string[], env: Record<string, string> = {}): Promise<CliRun> {
  const root = resolve(__dirname, '..');
  // tsx as a loader, not its CLI: the CLI runs the server in a child of its own, which a kill of
  // the wrapper would leave running after the tests.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  onTestFinished(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  const run: CliRun = { code: null, stdout: '', stderr: '', child };
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stderr.on('data', (chunk) => (run.stderr += chunk));
    child.stdout.on('data', (chunk) => {
      run.stdout += chunk;
      const m = /Zelvo backend listening on (\S+)\n/.exec(run.stdout);
      if (m && !run.url) {
        run.url = m[1];
        clearTimeout(timer);
        done(run);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      run.code = code;
      // Let the last output arrive.
      setImmediate(() => done(run));
    });
  });
}
