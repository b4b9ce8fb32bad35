import { LaunchUnavailableError } from './browser.port';

/**
 * Hands an address to the browser: a new tab for web pages, the current one
 * for tel: and mailto:, which the browser passes to the phone's own app.
 */
export function openInBrowser(url: string, target: '_blank' | '_self', what: string): void {
  const open = typeof window !== 'undefined' ? window.open : undefined;
  if (typeof open !== 'function') throw new LaunchUnavailableError(what);
  // A new tab gets no handle on the app.
  window.open(url, target, target === '_blank' ? 'noopener,noreferrer' : undefined);
}
