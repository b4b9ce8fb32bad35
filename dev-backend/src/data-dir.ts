import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Folders named on the command line are checked at start, so a mistake reads as one sentence
// rather than a stack trace, or a start that seems to work and then fails on every call.

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'the system does not allow it',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  // Kernel file systems such as /proc answer this for any new folder.
  ENOENT: 'this file system does not take new folders',
};

const reason = (err: unknown) => {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  return REASONS[code] ?? (err instanceof Error ? err.message : String(err));
};

const kind = (path: string) => {
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch {
    return undefined;
  }
};

/**
 * Makes the data folder and the missing folders above it, one at a time: a recursive mkdir
 * under a kernel file system such as /proc never returns.
 */
export function prepareDataDir(dir: string): void {
  const missing: string[] = [];
  let existing = dir;
  while (kind(existing) === undefined && dirname(existing) !== existing) {
    missing.unshift(existing);
    existing = dirname(existing);
  }
  if (kind(existing) === 'file') {
    throw new Error(
      existing === dir
        ? `The data folder ${dir} is a file; pick a folder with --data-dir.`
        : `Cannot create the data folder ${dir}: ${existing} is a file.`,
    );
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder);
    } catch (err) {
      throw new Error(`Cannot create the data folder ${dir}: ${reason(err)}.`);
    }
  }
  try {
    accessSync(dir, constants.W_OK);
  } catch (err) {
    throw new Error(`Cannot write to the data folder ${dir}: ${reason(err)}.`);
  }
}

/** A built web app to serve: a folder with its index.html. */
export function checkStaticDir(dir: string): void {
  if (kind(dir) !== 'folder') {
    throw new Error(
      `There is no folder ${dir} to serve (--static); build the web app first, e.g. npx ng build.`,
    );
  }
  if (kind(join(dir, 'index.html')) !== 'file') {
    throw new Error(`${dir} holds no index.html: --static needs a built web app.`);
  }
}
