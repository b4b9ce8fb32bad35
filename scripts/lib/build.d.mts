export const LOCAL_BROWSER_DIR: string;
export function buildLocal(opts?: { quiet?: boolean }): void;
