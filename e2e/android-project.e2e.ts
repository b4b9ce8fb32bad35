// The Android project cannot be built here: its settings that keep data on
// the phone are checked as written.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../scripts/lib/backend.mjs';

/**
 * The paths given to read are relative to this folder.
 */
const MAIN = join(ROOT, 'android/app/src/main');
const read = (path: string) => readFileSync(join(MAIN, path), 'utf8');
/** The XML elements of a file, as tag and attribute texts, comments left out. */
function elements(xml: string): string[] {
  // The pattern needs a letter right after the opening bracket, so closing tags are skipped. Runs
  // of white space become one space and a final slash is cut: an exclude tag split over two lines
  // becomes exclude domain="root" path=".", which can be compared as plain text.
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z-]+)\b([^>]*)>/gi)].map(
    (m) => `${m[1]}${m[2].replace(/\s+/g, ' ').replace(/\s*\/$/, '')}`,
  );
}

describe('android project', () => {
  it('keeps the app data out of backups and transfers', () => {
    const manifest = read('AndroidManifest.xml');
    assert.match(manifest, /android:allowBackup="false"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = elements(read('res/xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // An element without attributes is reduced to its bare tag name, so this finds the two
      // sections as long as they carry none.
      assert.ok(rules.includes(section), section);
    }
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      const excluded = rules.filter((e) => e === `exclude domain="${domain}" path="."`);
      // One exclusion is for the cloud backup and one for the transfer to another device. Leaving
      // a domain out of either section gives 1 and fails.
      assert.equal(excluded.length, 2, `${domain} excluded from both`);
    }
    assert.ok(!rules.some((e) => e.startsWith('include')));
  });

  it('lets other apps read only the shared pictures and the camera photos', () => {
    const paths = elements(read('res/xml/file_paths.xml')).filter((e) => !e.startsWith('?xml'));
    // The whole list is compared in order, so sharing one more folder, or a wider path such as the
    // entire cache, fails until it is entered here too.
    assert.deepEqual(paths, [
      'paths xmlns:android="http://schemas.android.com/apk/res/android"',
      'cache-path name="shared" path="shared/"',
      'external-files-path name="camera" path="Pictures/"',
    ]);
  });
});
