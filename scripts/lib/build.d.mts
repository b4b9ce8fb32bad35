/**
 * Types the build helpers for TypeScript callers: buildApp returns the browser folder it built,
 * the other builds return nothing.
 */
export const APP_BROWSER_DIR: string;
export const LOCAL_BROWSER_DIR: string;
export const BASELINE_BROWSER_DIR: string;
export function browserDir(configuration?: string): string;
export function buildApp(opts?: { configuration?: string; quiet?: boolean }): string;
export function buildLocal(opts?: { quiet?: boolean }): void;
export function buildBaseline(opts?: { quiet?: boolean }): void;
