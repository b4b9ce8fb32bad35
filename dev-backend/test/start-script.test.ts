/*
 * Checks the start script in two ways: its argument helpers are called directly, and the script
 * itself is run in a child process. For the runs, start() gathers both output streams into one
 * string and resolves with it and the exit code, so a test can ask for a plain sentence and a
 * certain status. The runs are meant to fail early, on a busy or malformed port.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
// @ts-expect-error: a plain script module, without types
import { backendHosts, optionValue } from '../../scripts/lib/dev-server-args.mjs';

const ROOT = resolve(__dirname, '../..');

/** Runs `npm start`'s script until it ends, or stops it after 20 s. */
function start(args: string[], env: Record<string, string>) {
  // The script path is relative, so it depends on cwd being the repository root; process.execPath
  // runs it with the same Node as the tests.
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // A child ended by this signal reports code null, which fails the exit code checks instead of
  // leaving the test waiting.
  const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
  return new Promise<{ code: number | null; output: string }>((done) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    }),
  );
}

describe('npm start', () => {
  it.each([
    ['the dev server on all interfaces', { devHost: '0.0.0.0' }, ['192.168.1.20', '[fd00::2]']],
    ['the dev server on IPv6 everywhere', { devHost: '::' }, ['192.168.1.20', '[fd00::2]']],
    ['the dev server on one name', { devHost: 'mymac.local' }, ['mymac.local']],
    [
      "the names angular.json's allowedHosts lists",
      { allowedHosts: ['.zelvo.test', 'phone.test'] },
      ['zelvo.test', 'phone.test'],
    ],
    [
      'a dev server that allows any name',
      { devHost: '0.0.0.0', allowedHosts: true },
      ['192.168.1.20', '[fd00::2]'],
    ],
    ['the default', {}, []],
  ])('tells the backend to take the Host names of %s', (_, options, hosts) => {
    // The leading dot of '.zelvo.test' is dropped, and allowing any name adds nothing to the
    // addresses.
    expect(backendHosts({ addresses: ['192.168.1.20', '[fd00::2]'], ...options })).toEqual(hosts);
  });

  it('reads the options given to ng serve either way', () => {
    expect(optionValue(['--port', '4300'], 'port')).toBe('4300');
    expect(optionValue(['--port=4300', '--host=0.0.0.0'], 'host')).toBe('0.0.0.0');
    // A flag followed by another flag counts as given without a value, '', while an absent one is
    // undefined.
    expect(optionValue(['--allowed-hosts', '--host', 'x'], 'allowed-hosts')).toBe('');
    expect(optionValue(['--open'], 'port')).toBeUndefined();
  });

  it.each([
    ['--port', 'port {busy} is in use; pick another with --port'],
    ['--port=', 'port {busy} is in use; pick another with --port'],
  ])(
    'stops with one sentence when the dev server port given with %s is in use',
    async (flag, message) => {
      const busy = createServer();
      // Port 0 lets the system pick a free port, which stays taken until the test finishes.
      await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
      onTestFinished(() => void busy.close());
      const port = String((busy.address() as AddressInfo).port);
      const args = flag.endsWith('=') ? [`${flag}${port}`] : [flag, port];
      const run = await start(args, { ZELVO_BACKEND_PORT: '0' });
      expect(run.output).toContain(message.replace('{busy}', port));
      // Stack trace lines start with spaces and "at", so this proves the failure was reported
      // without one.
      expect(run.output).not.toMatch(/^\s+at /m);
      expect(run.code).toBe(1);
    },
  );

  it('stops with one sentence when ZELVO_BACKEND_PORT is not a port', async () => {
    const run = await start([], { ZELVO_BACKEND_PORT: 'abc' });
    expect(run.output.trim()).toBe(
      'ZELVO_BACKEND_PORT must be a port number (0 to 65535), not "abc".',
    );
    expect(run.code).toBe(2);
  });
});
