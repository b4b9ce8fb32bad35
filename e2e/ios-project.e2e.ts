// The iOS project cannot be built here: what it tells the user it uses, and
// where it keeps the wallet, are checked as written.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import config from '../capacitor.config';
import { cordovaSources, read } from './support/native-project';

const PLIST = 'ios/App/App/Info.plist';

/** The top-level keys of the app's Info.plist with their text values. */
function plistTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const m of read(PLIST).matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    texts.set(m[1], m[2]);
  }
  return texts;
}

describe('ios project', () => {
  it('explains only the facilities a screen uses', () => {
    const usage = [...plistTexts()].filter(([key]) => key.endsWith('UsageDescription'));
    assert.deepEqual(usage.map(([key]) => key).sort(), [
      'NSCameraUsageDescription', // profile picture, bill barcodes
      'NSContactsUsageDescription', // WhatsApp contact (iOS only)
      'NSLocationWhenInUseUsageDescription', // nearby promotions and stores
      'NSPhotoLibraryUsageDescription', // profile picture from the library
    ]);
    for (const [key, text] of usage) assert.match(text, /^Zelvo (?!no )\S/, key);
    assert.doesNotMatch(read(PLIST), /NSBonjourServices|NSLocationAlways/);
  });

  it('builds the diagnostic plugin with its location module only', () => {
    assert.deepEqual(cordovaSources('cordova.plugins.diagnostic', 'ios'), [
      'Diagnostic.m',
      'Diagnostic_Location.m',
    ]);
  });

  it('keeps the wallet database in a folder left out of device backups', () => {
    const sqlite = config.plugins?.['CapacitorSQLite'] as { iosDatabaseLocation?: string };
    assert.equal(sqlite?.iosDatabaseLocation, 'Library/CapacitorDatabase');
    // The plugin creates that folder excluded from backups and, that once,
    // moves there the databases it kept in Documents/ before.
    const files = read('node_modules/@capacitor-community/sqlite/ios/Plugin/Utils/UtilsFile.swift');
    const create = files.match(/func createDatabaseLocation[\s\S]*?\n {4}}\n/)?.[0] ?? '';
    assert.match(create, /setExcludeFromiCloudBackup\(&dirUrl,\s*isExcluded: true\)/);
    assert.match(create, /moveAllDBSQLite\(fromURL: databaseURL/);
  });
});
