// What npm start reads from the arguments it passes on to ng serve, and what it tells the local
// backend from them.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

export const ALL_INTERFACES = ['0.0.0.0', '::', '[::]'];

/** The value of `--name V` or `--name=V` (kebab or camel case), or undefined. */
export function optionValue(args, name) {
  const camel = name.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
  let value;
  args.forEach((arg, i) => {
    for (const flag of [`--${name}`, `--${camel}`]) {
      // A flag followed by another flag (or nothing) has no value of its own: `--allowed-hosts`.
      if (arg === flag) value = args[i + 1]?.startsWith('--') ? '' : (args[i + 1] ?? '');
      else if (arg.startsWith(`${flag}=`)) value = arg.slice(flag.length + 1);
    }
  });
  return value;
}

/** A port number as written, 0 to 65535, or undefined. */
export function portNumber(text) {
  const port = /^\d{1,5}$/.test(String(text).trim()) ? Number(text) : NaN;
  return port <= 65535 ? port : undefined;
}

/** The `allowedHosts` of ng serve's options in angular.json: a list, `true` (any) or none. */
export function angularAllowedHosts(root) {
  try {
    const config = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const project = Object.values(config.projects ?? {})[0];
    return project?.architect?.serve?.options?.allowedHosts ?? [];
  } catch {
    return [];
  }
}

/** This machine's addresses, as a Host header names them. */
export function machineAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter(Boolean)
    .map((a) => (a.family === 'IPv6' || a.family === 6 ? `[${a.address}]` : a.address));
}

/**
 * The Host names the local backend must take besides localhost: the proxy keeps the Host the
 * browser used for the dev server. That is the dev server's own host, this machine's addresses
 * when it listens on all interfaces, and the names the dev server is told to allow. Never any
 * name: a page of any domain that resolves to this machine would then act as the app.
 */
export function backendHosts({ devHost, allowedHosts = [], addresses = machineAddresses() }) {
  const names = Array.isArray(allowedHosts) ? [...allowedHosts] : [];
  if (devHost && ALL_INTERFACES.includes(devHost)) names.push(...addresses);
  else if (devHost) names.push(devHost);
  // A leading dot means the name and its subdomains to the dev server; the backend takes the name.
  return [...new Set(names.map((n) => n.replace(/^\*?\./, '')).filter(Boolean))];
}
