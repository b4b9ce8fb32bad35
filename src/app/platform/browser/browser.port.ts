/** Raised where the phone or browser cannot open an address. */
export class LaunchUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} unavailable`);
    this.name = 'LaunchUnavailableError';
  }
}

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Web pages shown inside the app (a new tab in the browser). */
export abstract class InAppBrowser {
  /** Rejects with LaunchUnavailableError for anything but an http(s) address. */
  abstract open(url: string): Promise<void>;
}
