import fs from 'node:fs/promises';
import { dirname } from 'node:path';

// A reply says a change is done only once it would survive a crash or a power cut: files are
// written beside their final name, flushed to the disk, renamed into place, and then the folder
// (which holds the new name) is flushed too.

/** Where a file is written before it takes its name; what a start finds of these is left over. */
export const TEMP_SUFFIX = '.tmp';

/** Folders cannot be opened or flushed on some systems (Windows); there the rename must do. */
const FOLDER_SYNC_UNSUPPORTED = new Set(['EISDIR', 'EPERM', 'EINVAL', 'ENOTSUP', 'EACCES']);

/**
 * Replaces `file` with `bytes`: readers see the old contents or the new, never part of them, and
 * nothing of a failed write stays behind.
 */
export async function writeFileDurably(file: string, bytes: Uint8Array): Promise<void> {
  const temp = `${file}${TEMP_SUFFIX}`;
  try {
    await fs.writeFile(temp, bytes, { flush: true });
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
  await syncFolder(dirname(file));
}

/** Flushes a folder's entries (names added, renamed or removed) to the disk. */
export async function syncFolder(dir: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(dir, 'r');
    await handle.sync();
  } catch (err) {
    if (!FOLDER_SYNC_UNSUPPORTED.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
  } finally {
    await handle?.close();
  }
}
