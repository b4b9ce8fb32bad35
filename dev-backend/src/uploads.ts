import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import { join } from 'node:path';
import { syncFolder, TEMP_SUFFIX, writeFileDurably } from './durable';
import type { Store } from './store';

// Profile pictures are files in the data folder, named at random by the server; the database
// keeps only the name, as `uploads/<name>` in `users.profile_url`, which is also the picture's
// address under the API.

export const UPLOAD_PREFIX = 'uploads/';
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export const uploadMime = (name: string) => (name.endsWith('.png') ? 'image/png' : 'image/jpeg');

/** The stored name behind a `profile_url`, when it is an uploaded picture. */
export function uploadName(profileUrl: unknown): string | undefined {
  if (typeof profileUrl !== 'string' || !profileUrl.startsWith(UPLOAD_PREFIX)) return undefined;
  const name = profileUrl.slice(UPLOAD_PREFIX.length);
  return UPLOAD_NAME.test(name) ? name : undefined;
}

export async function writeUpload(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  await writeFileDurably(join(dir, name), bytes);
}

export async function removeUpload(dir: string, name: string | undefined): Promise<void> {
  if (name) await fs.rm(join(dir, name), { force: true });
}

/**
 * Databases from before pictures were files held them in a table of their own: write them out
 * under the same names, so their addresses keep working, and drop the table. Returns whether
 * there was one.
 */
export async function moveUploadsToFiles(store: Store, dir: string): Promise<boolean> {
  const table = store.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'uploads'");
  if (!table) return false;
  mkdirSync(dir, { recursive: true });
  for (const row of store.all('SELECT name, data FROM uploads')) {
    const name = String(row['name']);
    if (UPLOAD_NAME.test(name)) {
      writeFileSync(join(dir, name), row['data'] as Uint8Array, { flush: true });
    }
  }
  // The files must be on the disk before the table they came from goes.
  await syncFolder(dir);
  store.run('DROP TABLE uploads');
  store.run('VACUUM');
  return true;
}

/**
 * A process killed between writing a picture and saving the user who points at it leaves a
 * file nobody names, or half a file: both go on start. Files of other names are not ours.
 */
export async function removeStrayUploads(store: Store, dir: string): Promise<string[]> {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const named = new Set(
    store
      .all("SELECT profile_url FROM users WHERE profile_url LIKE 'uploads/%'")
      .map((row) => uploadName(row['profile_url'])),
  );
  const stray = names.filter((name) =>
    name.endsWith(TEMP_SUFFIX)
      ? UPLOAD_NAME.test(name.slice(0, -TEMP_SUFFIX.length))
      : UPLOAD_NAME.test(name) && !named.has(name),
  );
  for (const name of stray) rmSync(join(dir, name), { force: true });
  if (stray.length > 0) await syncFolder(dir);
  return stray;
}
