// npm start: the local backend plus `ng serve`, whose proxy sends /api to it.
// Extra arguments go to ng serve, e.g. `npm start -- --host 0.0.0.0`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ROOT, startBackendProcess } from './lib/backend.mjs';
import {
  angularAllowedHosts,
  backendHosts,
  optionValue,
  portNumber,
} from './lib/dev-server-args.mjs';
import { freePortFrom, isPortFree } from './lib/ports.mjs';

function giveUp(message, code = 1) {
  console.error(message);
  process.exit(code);
}

const userArgs = process.argv.slice(2);
const devHost = optionValue(userArgs, 'host');
// Where ng serve will listen, to see whether its port is free there.
const devInterface = !devHost || devHost === 'localhost' ? '127.0.0.1' : devHost;

const portVariable = process.env.ZELVO_BACKEND_PORT;
const chosenBackendPort = portVariable === undefined ? undefined : portNumber(portVariable);
if (portVariable !== undefined && chosenBackendPort === undefined) {
  giveUp(`ZELVO_BACKEND_PORT must be a port number (0 to 65535), not "${portVariable}".`, 2);
}
let backendPort = chosenBackendPort ?? 3000;
if (backendPort !== 0 && !(await isPortFree(backendPort))) {
  if (chosenBackendPort !== undefined) {
    giveUp(`port ${backendPort} is in use; pick another with ZELVO_BACKEND_PORT`);
  }
  console.log(`Port ${backendPort} is busy: the local backend takes a free port.`);
  backendPort = 0;
}

const devPortText = optionValue(userArgs, 'port');
let devPort;
if (devPortText !== undefined) {
  devPort = portNumber(devPortText);
  if (devPort === undefined) {
    giveUp(`--port needs a port number (0 to 65535), not "${devPortText}".`, 2);
  }
  if (devPort !== 0 && !(await isPortFree(devPort, devInterface))) {
    giveUp(`port ${devPort} is in use; pick another with --port`);
  }
}

// The proxy keeps the Host header, so the backend must take the names the dev server is
// reached by (angular.json's allowedHosts for names, this machine's addresses on all interfaces).
const allowedHosts = angularAllowedHosts(ROOT);
const anyHost =
  allowedHosts === true || ['', 'true'].includes(optionValue(userArgs, 'allowed-hosts'));
if (anyHost) {
  console.log(
    'The dev server allows any host name; the local backend takes only localhost, this ' +
      "machine's addresses and the names listed in angular.json's allowedHosts.",
  );
}
const hosts = backendHosts({ devHost, allowedHosts });
const extraArgs = hosts.length > 0 ? ['--allow-host', hosts.join(',')] : [];

let backend;
try {
  backend = await startBackendProcess({ port: backendPort, echo: true, extraArgs });
} catch (err) {
  // Its own output, echoed above, says why; the rest of the message repeats it.
  giveUp(err.message.split('\n')[0]);
}
console.log(`Local backend: ${backend.apiUrl}`);

const tmp = mkdtempSync(join(tmpdir(), 'zelvo-start-'));
const proxyFile = join(tmp, 'proxy.conf.json');
// changeOrigin false keeps the Host header, so the backend builds picture URLs
// that point back through the dev server.
writeFileSync(
  proxyFile,
  JSON.stringify(
    {
      '/api': { target: backend.origin, secure: false, changeOrigin: false },
      '/tiles': { target: backend.origin, secure: false, changeOrigin: false },
    },
    null,
    2,
  ),
);

const args = ['serve', '--proxy-config', proxyFile];
if (devPort === undefined) args.push('--port', String(await freePortFrom(4200, devInterface)));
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
async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  if (ng.exitCode === null && ng.signalCode === null) ng.kill('SIGTERM');
  await backend.stop();
  rmSync(tmp, { recursive: true, force: true });
  process.exit(code);
}

process.on('SIGINT', () => void shutDown(0));
process.on('SIGTERM', () => void shutDown(0));
ng.once('exit', (code) => void shutDown(code ?? 0));
backend.child.once('exit', (code) => {
  if (stopping) return;
  console.error(`The local backend stopped (exit ${code}).`);
  void shutDown(1);
});
