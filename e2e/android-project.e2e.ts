// The Android project cannot be built here: its settings that keep data on
// the phone, and the permissions it asks for, are checked as written.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../scripts/lib/backend.mjs';
import {
  cordovaPlatform,
  cordovaPlugins,
  cordovaSources,
  dependencies,
  elements,
  read,
} from './support/native-project';

const MAIN = 'android/app/src/main';

/** The permission names (without "android.permission.") of `uses-permission` elements. */
function permissions(found: string[]): string[] {
  // Names outside android.permission keep their full form, and sorting makes the comparisons
  // independent of the order in the manifest. An element without android:name throws here.
  return found
    .filter((e) => e.startsWith('uses-permission '))
    .map((e) => e.match(/android:name="([^"]+)"/)![1].replace(/^android\.permission\./, ''))
    .sort();
}

describe('android project', () => {
  it('keeps the app data out of backups and transfers', () => {
    const manifest = read(`${MAIN}/AndroidManifest.xml`);
    assert.match(manifest, /android:allowBackup="false"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = elements(read(`${MAIN}/res/xml/data_extraction_rules.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      assert.ok(rules.includes(section), section);
    }
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      // The same exclude is needed once for cloud backup and once for device transfer, so its text
      // must occur twice. Path "." covers the whole domain.
      const excluded = rules.filter((e) => e === `exclude domain="${domain}" path="."`);
      assert.equal(excluded.length, 2, `${domain} excluded from both`);
    }
    // An include would name data that may be copied, so none may stand beside the excludes.
    assert.ok(!rules.some((e) => e.startsWith('include')));
  });

  it('lets other apps read only the shared pictures and the camera photos', () => {
    // The XML declaration is listed as an element too and is dropped. The rest must match exactly,
    // so sharing one more folder fails the test.
    const paths = elements(read(`${MAIN}/res/xml/file_paths.xml`)).filter(
      (e) => !e.startsWith('?xml'),
    );
    assert.deepEqual(paths, [
      'paths xmlns:android="http://schemas.android.com/apk/res/android"',
      'cache-path name="shared" path="shared/"',
      'external-files-path name="camera" path="Pictures/"',
    ]);
  });

  it('asks only for the network and location; what plugins declare for unused parts is removed', () => {
    const app = elements(read(`${MAIN}/AndroidManifest.xml`));
    // tools:node="remove" tells Android's manifest merger to drop a permission a library brings
    // in, so these entries are refusals and must not be counted as requests.
    const removed = permissions(app.filter((e) => e.includes('tools:node="remove"')));
    const kept = permissions(app.filter((e) => !e.includes('tools:node="remove"')));
    assert.deepEqual(kept, ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET']);
    assert.deepEqual(removed, ['BLUETOOTH', 'READ_CONTACTS', 'USE_CREDENTIALS', 'WRITE_CONTACTS']);
    // What the plugins' own manifests bring is merged in unless a rule removes it.
    const declared = [
      ...dependencies()
        .map((dep) => `node_modules/${dep}/android/src/main/AndroidManifest.xml`)
        .filter((manifest) => existsSync(join(ROOT, manifest)))
        .map((manifest) => [manifest, permissions(elements(read(manifest)))] as const),
      ...cordovaPlugins().map(
        (dep) => [dep, permissions(elements(cordovaPlatform(dep, 'android')))] as const,
      ),
    ];
    // Every permission a plugin declares needs a decision in the app's manifest. If an added
    // plugin declares CAMERA, for example, this fails and names the plugin until CAMERA is kept or
    // removed there; keeping it also means changing the exact list above.
    for (const [from, names] of declared) {
      for (const name of names) {
        assert.ok(kept.includes(name) || removed.includes(name), `${from} declares ${name}`);
      }
    }
  });

  it('builds the diagnostic plugin with its location module only', () => {
    // The list is compared whole, so a further module among the plugin's Android sources fails
    // here.
    assert.deepEqual(cordovaSources('cordova.plugins.diagnostic', 'android'), [
      'Diagnostic.java',
      'Diagnostic_Location.java',
    ]);
  });
});
