import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

// Who may talk to the API. A web page open in the developer's browser must not be able to drive
// it: browsers send their page's Origin with every POST, so calls from other origins are refused
// and get no CORS headers, and a Host check stops a foreign name (DNS rebinding) from reaching
// the backend: only this machine's own names and addresses, and the names given, are taken.

/** `ng serve`'s default address, whose proxy forwards the app's API calls here. */
export const DEV_SERVER_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://[::1]:4200',
];

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const ALL_INTERFACES = new Set(['', '0.0.0.0', '::', '[::]']);

export interface AccessOptions {
  /** The interface the server listens on (default 127.0.0.1); it decides the Host names taken. */
  host?: string;
  /** Further origins allowed to call, such as `http://192.168.1.20:8100`. */
  origins?: string[];
  /** Further names accepted in the Host header; each entry may be a comma-separated list. */
  hosts?: string[];
}

/** `http://Localhost:80/` → `http://localhost`; other schemes (`capacitor://localhost`) as written. */
export function normalOrigin(origin: string): string {
  const trimmed = origin.trim().replace(/\/+$/, '');
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // Not a URL: compared as written.
  }
  return trimmed.toLowerCase();
}

/** The host name of a Host header value, lower-case and without its port. */
function hostName(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

const bracketed = (host: string) =>
  host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;

/** The names given, from entries that may each hold a comma-separated list. */
export function hostList(entries: readonly string[]): string[] {
  const names = entries
    .flatMap((e) => e.split(','))
    .map((h) => h.trim())
    .filter(Boolean);
  const any = names.find((h) => h === '*' || h === 'true');
  if (any) {
    // Any name would let a page of any domain that resolves here act as the app.
    throw new Error(`--allow-host takes host names or addresses, not "${any}" for any name.`);
  }
  return names.map((h) => hostName(bracketed(h)) ?? h.toLowerCase());
}

/** This machine's own addresses as they appear in a Host header, read afresh (they change). */
function machineAddresses(): Set<string> {
  const names = new Set<string>();
  for (const address of Object.values(networkInterfaces()).flat()) {
    const name = address && hostName(bracketed(address.address));
    if (name) names.add(name);
  }
  return names;
}

export class Access {
  private readonly origins = new Set<string>();
  private readonly hosts: Set<string>;
  /** Listening on every interface: the machine's addresses are its names too. */
  private readonly everywhere: boolean;

  constructor(options: AccessOptions = {}) {
    const listen = (options.host ?? '127.0.0.1').toLowerCase();
    const listenName = bracketed(listen);
    this.everywhere = ALL_INTERFACES.has(listen);
    const loopback =
      this.everywhere || LOOPBACK_NAMES.includes(listenName) || listen.startsWith('127.');
    this.hosts = new Set([
      ...(loopback ? LOOPBACK_NAMES : []),
      ...(this.everywhere ? [] : [hostName(listenName) ?? listenName]),
      ...hostList(options.hosts ?? []),
    ]);
    for (const o of [...DEV_SERVER_ORIGINS, ...(options.origins ?? [])]) {
      this.origins.add(normalOrigin(o));
    }
  }

  /** Adds the origins the backend serves the app on, once its port is known. */
  servesOn(port: number): void {
    for (const name of this.hosts) {
      this.origins.add(normalOrigin(`http://${bracketed(name)}:${port}`));
    }
  }

  /**
   * Whether a request addressed to this Host header value is for this server: one of its names,
   * or on all interfaces an address of this machine. A name that merely resolves here (DNS
   * rebinding) is not.
   */
  hostAllowed(host: string | undefined): boolean {
    if (host === undefined) return true;
    const name = hostName(host);
    if (name === undefined) return false;
    if (this.hosts.has(name)) return true;
    return (
      this.everywhere && isIP(name.replace(/^\[|\]$/g, '')) !== 0 && machineAddresses().has(name)
    );
  }

  /**
   * Whether a page of `origin` may call. A page served from the address the request went to
   * (the backend itself, or a same-origin proxy that keeps the Host header, http or https)
   * may, when that address is one this server takes.
   */
  originAllowed(origin: string, host: string | undefined): boolean {
    const wanted = normalOrigin(origin);
    if (this.origins.has(wanted)) return true;
    if (host === undefined || !/^https?:\/\//.test(wanted) || !this.hostAllowed(host)) return false;
    try {
      const page = new URL(wanted);
      const addressed = new URL(`http://${host}`);
      return page.hostname === addressed.hostname && page.port === addressed.port;
    } catch {
      return false;
    }
  }
}
