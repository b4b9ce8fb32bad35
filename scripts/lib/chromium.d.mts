/**
 * Finds a Chromium executable; the ensure variant may install one, or throws.
 */
export function findChromium(): string | undefined;
export function ensureChromium(opts?: { log?: (line: string) => void }): string;
export const INSTALL_HINT: string;
export const CHROMIUM_ARGS: string[];
