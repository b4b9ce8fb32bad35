// Finds a Chromium for the end-to-end tests and the benchmark. playwright-core
// ships no browser of its own, so a system one is used.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's path, or undefined when none is found. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

function isDebianRoot() {
  return (
    process.platform === 'linux' &&
    typeof process.getuid === 'function' &&
    process.getuid() === 0 &&
    existsSync('/etc/debian_version') &&
    existsSync('/usr/bin/apt-get')
  );
}

export const INSTALL_HINT = [
  'No Chromium found for the end-to-end tests.',
  'Install one and run again, or point CHROME_PATH at a Chrome/Chromium executable:',
  '  Debian/Ubuntu: sudo apt-get install -y chromium   (Ubuntu: chromium-browser)',
  '  Fedora:        sudo dnf install -y chromium',
  '  macOS:         brew install --cask chromium   (or CHROME_PATH="/Applications/Google Chrome.app/Contents/MacOS/Google Chrome")',
].join('\n');

/**
 * The browser's path. On Debian as root with none installed, installs Debian's
 * `chromium`; elsewhere throws with a message saying how to install one.
 */
export function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    throw new Error(
      `CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable.`,
    );
  }
  if (isDebianRoot()) {
    log('No Chromium found: installing Debian\'s "chromium" package...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const run = (args) => execFileSync('apt-get', args, { stdio: 'inherit', env });
    try {
      run(['install', '-y', '--no-install-recommends', 'chromium']);
    } catch {
      run(['update']);
      run(['install', '-y', '--no-install-recommends', 'chromium']);
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(INSTALL_HINT);
}

/** Flags that keep a test browser quiet and off the network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
