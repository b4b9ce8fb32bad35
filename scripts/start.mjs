// npm start: the local backend plus `ng serve`, whose proxy sends /api to it.
// Extra arguments go to ng serve, e.g. `npm start -- --host 0.0.0.0`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ROOT, startBackendProcess } from './lib/backend.mjs';
import { freePortFrom, isPortFree } from './lib/ports.mjs';

const wanted = Number(process.env.ZELVO_BACKEND_PORT ?? 3000);
const backendPort = (await isPortFree(wanted)) ? wanted : 0;
if (backendPort === 0) console.log(`Port ${wanted} is busy: the local backend takes a free port.`);

const userArgs = process.argv.slice(2);
// The proxy keeps the Host header, so the backend must accept the names the dev server is
// reached by: any name when it listens on all interfaces.
const hostArg = userArgs.findIndex((a) => a === '--host' || a.startsWith('--host='));
const devHost =
  hostArg < 0
    ? undefined
    : userArgs[hostArg].startsWith('--host=')
      ? userArgs[hostArg].slice('--host='.length)
      : userArgs[hostArg + 1];
const extraArgs = [];
if (devHost)
  extraArgs.push('--allow-host', ['0.0.0.0', '::', '[::]'].includes(devHost) ? '*' : devHost);

let backend;
try {
  backend = await startBackendProcess({ port: backendPort, echo: true, extraArgs });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
console.log(`Local backend: ${backend.apiUrl}`);

const tmp = mkdtempSync(join(tmpdir(), 'zelvo-start-'));
const proxyFile = join(tmp, 'proxy.conf.json');
// changeOrigin false keeps the Host header, so the backend builds picture URLs
// that point back through the dev server.
writeFileSync(
  proxyFile,
  JSON.stringify(
    { '/api': { target: backend.origin, secure: false, changeOrigin: false } },
    null,
    2,
  ),
);

const args = ['serve', '--proxy-config', proxyFile];
if (!userArgs.some((a) => a === '--port' || a.startsWith('--port='))) {
  args.push('--port', String(await freePortFrom(4200)));
}
args.push(...userArgs);

const ngBin = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const ng = spawn(process.execPath, [ngBin, ...args], {
  cwd: ROOT,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});

let announced = false;
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  const m = /Local:\s+(\S+)/.exec(stripVTControlCharacters(chunk.toString()));
  if (!m) return;
  announced = true;
  console.log(`\n  Zelvo is running at ${m[1]}  (API: ${m[1]}api/ -> ${backend.apiUrl})`);
  console.log('  Press Ctrl-C to stop the app and the local backend.\n');
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (ng.exitCode === null && ng.signalCode === null) ng.kill('SIGTERM');
  await backend.stop();
  rmSync(tmp, { recursive: true, force: true });
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
ng.once('exit', (code) => void stop(code ?? 0));
backend.child.once('exit', (code) => {
  if (stopping) return;
  console.error(`The local backend stopped (exit ${code}).`);
  void stop(1);
});
