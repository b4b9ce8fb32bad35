// Who may talk to the API. A web page open in the developer's browser must not be able to drive
// it: browsers send their page's Origin with every POST, so calls from other origins are refused
// and get no CORS headers, and a Host check stops a foreign name (DNS rebinding) from reaching
// a backend that listens on one machine's own names only.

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
  /** Further names accepted in the Host header; `*` accepts any. */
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

export class Access {
  private readonly origins = new Set<string>();
  /** Undefined when any name is taken. */
  private readonly hosts: Set<string> | undefined;
  private readonly listenName: string;

  constructor(options: AccessOptions = {}) {
    const listen = (options.host ?? '127.0.0.1').toLowerCase();
    this.listenName = bracketed(listen);
    const extra = options.hosts ?? [];
    if (ALL_INTERFACES.has(listen) || extra.includes('*')) {
      this.hosts = undefined;
    } else {
      const loopback = LOOPBACK_NAMES.includes(this.listenName) || listen.startsWith('127.');
      this.hosts = new Set([
        ...(loopback ? LOOPBACK_NAMES : []),
        this.listenName,
        ...extra.map((h) => hostName(bracketed(h)) ?? h.toLowerCase()),
      ]);
    }
    for (const o of [...DEV_SERVER_ORIGINS, ...(options.origins ?? [])]) {
      this.origins.add(normalOrigin(o));
    }
  }

  /** Adds the origins the backend serves the app on, once its port is known. */
  servesOn(port: number): void {
    const names = this.hosts ? [...this.hosts] : [...LOOPBACK_NAMES, this.listenName];
    for (const name of names) {
      if (!ALL_INTERFACES.has(name)) this.origins.add(normalOrigin(`http://${name}:${port}`));
    }
  }

  /** Whether a request addressed to this Host header value is for this server. */
  hostAllowed(host: string | undefined): boolean {
    if (host === undefined) return true;
    const name = hostName(host);
    return name !== undefined && (this.hosts === undefined || this.hosts.has(name));
  }

  /**
   * Whether a page of `origin` may call. A page served from the address the request went to
   * (the backend itself, or a same-origin proxy that keeps the Host header, http or https)
   * always may.
   */
  originAllowed(origin: string, host: string | undefined): boolean {
    const wanted = normalOrigin(origin);
    if (this.origins.has(wanted)) return true;
    if (host === undefined || !/^https?:\/\//.test(wanted)) return false;
    try {
      const page = new URL(wanted);
      const addressed = new URL(`http://${host}`);
      return page.hostname === addressed.hostname && page.port === addressed.port;
    } catch {
      return false;
    }
  }
}
