/*
 * Runs the backend on temporary data folders and compares its replies with what is really on disk:
 * the SQLite file, read through a second sql.js instance, and the picture files in uploads.
 * Failures are brought about by replacing functions of node:fs/promises or by blocking a path, and
 * leftovers are planted between two starts. The rule behind the tests is that a reply reporting
 * success comes after its data is stored, and that a failed change leaves neither a row nor a
 * file.
 */
import { mkdirSync, readdirSync, readFileSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createBackend } from '../src/server';
import { backend, CENTER, md5, tempDir, type Json } from './helpers';

/**
 * Only the first three bytes are those of a JPEG; the rest is filler, so any size from 3 bytes up
 * can be made cheaply.
 */
const jpeg = (size: number) => {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};

/**
 * Without a picture the imagefile field is left out altogether. Callers set no Content-Type,
 * because the boundary has to come from the FormData body itself.
 */
function profileForm(
  userId: string,
  lastName: string,
  picture?: Uint8Array<ArrayBuffer>,
): FormData {
  const form = new FormData();
  form.append('user_id', userId);
  form.append('first_name', 'Demo');
  form.append('last_name', lastName);
  if (picture) form.append('imagefile', new Blob([picture], { type: 'image/jpeg' }), 'me.jpg');
  return form;
}

/** What the database file on disk says, read apart from the running backend. */
async function onDisk(dataDir: string, sql: string): Promise<unknown[][]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(readFileSync(join(dataDir, 'zelvo.sqlite')));
  try {
    // exec gives no result set at all when a query finds no rows, hence the fallback to an empty
    // list.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

describe('pictures', () => {
  it('keeps uploaded pictures as files beside a small database', async () => {
    const { app, dataDir } = await backend();
    // Three uploads of 2 MiB would add 6 MiB to a database that held them; the limit below is 256
    // KiB.
    const picture = jpeg(2 * 1024 * 1024);
    let url = '';
    for (const name of ['Uno', 'Dos', 'Tres']) {
      const res = await app.request('/api/user/update_user', {
        method: 'POST',
        body: profileForm('1', name, picture),
      });
      url = ((await res.json()) as Json)['user_data']['profile_url'];
    }
    expect(statSync(join(dataDir, 'zelvo.sqlite')).size).toBeLessThan(256 * 1024);
    // The pictures replaced along the way are gone.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([url.split('/').pop()]);
    // The profile address is a full URL, and only its path is used to ask the app.
    const served = await app.request(new URL(url).pathname);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(picture))).toBe(true);
  });

  it('moves the pictures of an older database into files, keeping their addresses', async () => {
    const dataDir = tempDir();
    // This first run creates the tables and user 1. It must be closed before the file is edited,
    // or two owners would write the same database.
    await (await createBackend({ dataDir, center: CENTER })).close();
    // How databases used to keep pictures: as blobs in a table of their own.
    const file = join(dataDir, 'zelvo.sqlite');
    const SQL = await initSqlJs();
    const db = new SQL.Database(readFileSync(file));
    const name = `${'ab'.repeat(16)}.jpg`;
    db.run('CREATE TABLE uploads (name TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL)');
    db.run('INSERT INTO uploads VALUES (?, ?, ?)', [name, 'image/jpeg', jpeg(1024 * 1024)]);
    // A user has to name the picture, since a start removes pictures that no user refers to.
    db.run('UPDATE users SET profile_url = ? WHERE user_id = 1', [`uploads/${name}`]);
    writeFileSync(file, db.export());
    db.close();

    const b = await createBackend({ dataDir, center: CENTER });
    onTestFinished(() => b.close());
    const res = await b.app.request(`/api/uploads/${name}`);
    expect(res.headers.get('Content-Type')).toBe('image/jpeg');
    expect((await res.arrayBuffer()).byteLength).toBe(1024 * 1024);
    // The blob alone took 1 MiB, so the file must really have shrunk, not just lost the table.
    expect(statSync(file).size).toBeLessThan(256 * 1024);
    expect(await onDisk(dataDir, "SELECT name FROM sqlite_master WHERE name = 'uploads'")).toEqual(
      [],
    );
  });
});

describe('picture files', () => {
  it('leaves no part of a picture behind when the disk fills up while it is written', async () => {
    const { app, dataDir, post } = await backend();
    const uploads = join(dataDir, 'uploads');
    // Taken before the spy is set; otherwise the replacement would call itself.
    const realWrite = fs.writeFile.bind(fs);
    // A full disk: the first half of a picture reaches its file, then the write fails.
    const full = vi.spyOn(fs, 'writeFile').mockImplementation(async (file, data, options) => {
      // Writes outside uploads go through unchanged, so the picture is the one thing that fails.
      if (typeof file !== 'string' || !file.startsWith(uploads)) {
        return realWrite(file, data, options);
      }
      const bytes = data as Uint8Array;
      // For the 200 KiB picture sent below, 100 KiB land on disk before the error, which gives the
      // backend something to clean up.
      await realWrite(file, bytes.subarray(0, bytes.byteLength / 2));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    onTestFinished(() => full.mockRestore());
    const res = await app.request('/api/user/update_user', {
      method: 'POST',
      body: profileForm('1', 'Lleno', jpeg(200 * 1024)),
    });
    expect(res.status).toBe(500);
    expect(readdirSync(uploads)).toEqual([]);
    // Logging in again shows the stored user: the new last name must be undone together with the
    // picture.
    const login = await post('user/emailLogin', {
      email: 'demo@zelvo.test',
      password: md5('zelvo-demo'),
    });
    expect(login['user_data']).toMatchObject({ last_name: 'Zelvo', profile_url: null });
  });

  it('removes on start the pictures no user names and the half-written files', async () => {
    const dataDir = tempDir();
    const first = await createBackend({ dataDir, center: CENTER });
    const res = await first.app.request('/api/user/update_user', {
      method: 'POST',
      body: profileForm('1', 'Con foto', jpeg(1000)),
    });
    const kept = ((await res.json()) as Json)['user_data']['profile_url'].split('/').pop();
    await first.close();
    // What a kill in the middle of picture changes leaves.
    const uploads = join(dataDir, 'uploads');
    // The orphan has a finished name but no user, while the partial still carries the .tmp ending;
    // each must go for its own reason.
    const orphan = `${'cd'.repeat(16)}.png`;
    const partial = `${'ef'.repeat(16)}.jpg.tmp`;
    for (const name of [orphan, partial]) writeFileSync(join(uploads, name), jpeg(500));
    writeFileSync(join(dataDir, 'zelvo.sqlite.tmp'), 'half a database');
    writeFileSync(join(uploads, 'notes.txt'), 'not ours');

    const second = await createBackend({ dataDir, center: CENTER });
    onTestFinished(() => second.close());
    // No user names notes.txt either, yet it stays: the cleanup must not empty the folder of
    // everything it doesn't know.
    expect(readdirSync(uploads).sort()).toEqual([kept, 'notes.txt'].sort());
    expect(readdirSync(dataDir)).not.toContain('zelvo.sqlite.tmp');
    expect((await second.app.request(`/api/uploads/${kept}`)).status).toBe(200);
  });
});

describe('writing the database', () => {
  it('has every change on disk before its reply, writing changes that come together at once', async () => {
    const { app, dataDir } = await backend();
    // A spy without a replacement still writes, and just counts the calls.
    const writes = vi.spyOn(fs, 'writeFile');
    onTestFinished(() => writes.mockRestore());
    const redeem = async (location: number) => {
      const res = await app.request('/api/promotions/redeem_promotion', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ promotion_id: '1', user_id: '1', location_id: String(location) }),
      });
      const code = ((await res.json()) as Json)['coupon_code'];
      // Read as soon as this reply arrives, while other requests may still be waiting. The file
      // may hold their coupons as well, so the check is for containing this code.
      const stored = await onDisk(dataDir, 'SELECT coupon_code FROM coupons');
      expect(stored.flat()).toContain(code);
      return code;
    };
    // The locations run from 1 to 5, four requests for each, and all 20 start together.
    const codes = await Promise.all(Array.from({ length: 20 }, (_, i) => redeem(1 + (i % 5))));
    expect(new Set(codes).size).toBe(20);
    expect(writes.mock.calls.length).toBeGreaterThan(0);
    // One write per request would make 20; fewer proves that several changes shared a write.
    expect(writes.mock.calls.length).toBeLessThan(20);
  });

  it('flushes the database, the picture and their folders to the disk before the reply', async () => {
    const { app, dataDir } = await backend();
    const steps: string[] = [];
    // Cuts off the data folder and its separator; the folder itself leaves an empty string, shown
    // as '.'.
    const short = (path: unknown) => String(path).slice(dataDir.length + 1) || '.';
    const realWrite = fs.writeFile.bind(fs);
    const realRename = fs.rename.bind(fs);
    const realOpen = fs.open.bind(fs);
    const spies = [
      vi.spyOn(fs, 'writeFile').mockImplementation(async (file, data, options) => {
        // With flush set, writeFile syncs the data to disk before it closes the file, so no
        // separate sync step appears for it.
        const flushed = typeof options === 'object' && options?.flush === true;
        steps.push(`write ${short(file)}${flushed ? ' flushed' : ''}`);
        return realWrite(file, data, options);
      }),
      vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
        steps.push(`rename to ${short(to)}`);
        return realRename(from, to);
      }),
      vi.spyOn(fs, 'open').mockImplementation(async (path, flags, mode) => {
        const handle = await realOpen(path, flags, mode);
        const sync = handle.sync.bind(handle);
        // The handle's own sync is wrapped so that syncing a folder shows up in the list in its
        // true place.
        handle.sync = async () => {
          steps.push(`sync ${short(path)}`);
          return sync();
        };
        return handle;
      }),
    ];
    onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));

    const res = await app.request('/api/user/update_user', {
      method: 'POST',
      body: profileForm('1', 'Con foto', jpeg(1000)),
    });
    const name = ((await res.json()) as Json)['user_data']['profile_url'].split('/').pop();
    // The order matters. Content is flushed under a temporary name before the rename, so the final
    // name never points to half a file, and syncing the folder makes the rename itself last. The
    // picture comes before the database, so a crash between them leaves at worst a spare file, not
    // a user whose picture is missing.
    expect(steps).toEqual([
      `write uploads/${name}.tmp flushed`,
      `rename to uploads/${name}`,
      'sync uploads',
      'write zelvo.sqlite.tmp flushed',
      'rename to zelvo.sqlite',
      'sync .',
    ]);
  });

  it('answers 500 and keeps no change when the file cannot be written', async () => {
    const { app, dataDir } = await backend();
    const call = (path: string, body: object) =>
      app.request(`/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const notifications = async () =>
      ((await (await call('settings/get_notification_status', { user_id: '1' })).json()) as Json)[
        'data'
      ][0]['notification_status'];

    // A directory where the temporary file goes makes every write fail, even for root.
    const blocker = join(dataDir, 'zelvo.sqlite.tmp');
    mkdirSync(blocker);
    // Sent together, the two changes may share one write, and neither may be reported as done when
    // it fails.
    const [first, second] = await Promise.all([
      call('settings/set_notification_status', { user_id: '1', status: 0 }),
      call('surveys/survey_response', { user_id: '1', survey_id: '1', answer_id: '1' }),
    ]);
    expect([first.status, second.status]).toEqual([500, 500]);
    const profile = await app.request('/api/user/update_user', {
      method: 'POST',
      body: profileForm('1', 'Con foto', jpeg(1000)),
    });
    expect(profile.status).toBe(500);
    // The value from before the failed change: what is held in memory must be rolled back too, not
    // only the file.
    expect(await notifications()).toBe('1');
    expect(
      ((await (await call('surveys/survey_score', { user_id: '1' })).json()) as Json)['score'],
    ).toBe('0');
    const login = (await (
      await call('user/emailLogin', { email: 'demo@zelvo.test', password: md5('zelvo-demo') })
    ).json()) as Json;
    expect(login['user_data']).toMatchObject({ last_name: 'Zelvo', profile_url: null });
    // The picture written for the failed update is gone too.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);

    // With the path free again, the same request must succeed without a restart, so a failed write
    // may not block later ones.
    rmdirSync(blocker);
    expect(
      (await call('settings/set_notification_status', { user_id: '1', status: 0 })).status,
    ).toBe(200);
    expect(await notifications()).toBe('0');
    // The reply gives the status as text, '0', while the column holds the number 0.
    expect(await onDisk(dataDir, 'SELECT send_notification FROM users WHERE user_id = 1')).toEqual([
      [0],
    ]);
  });
});
