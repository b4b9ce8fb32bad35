/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject } from 'rxjs';
import { MessageCatalogue } from './message-catalogue';

/**
 * Group, then key, then text: es['MENU']['LOCATION'] is the text that the catalogue finds under
 * 'MENU.LOCATION'.
 */
type Table = Record<string, Record<string, string>>;

/**
 * The path starts at the working directory, so the tests must be run from the project root.
 */
function readTable(lang: string): Table {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8'));
}

/**
 * Keeps the order of the file, so comparing two results with toEqual also requires both files to
 * list their keys in the same order.
 */
function keysOf(table: Table): string[] {
  return Object.entries(table).flatMap(([group, keys]) =>
    Object.keys(keys).map((k) => `${group}.${k}`),
  );
}

/** Serves the Spanish file when the test says so. */
class HeldLoader implements TranslateLoader {
  /**
   * The catalogue imports the translation library before it asks for a table, so the tests release
   * the table, or the error, before getTranslation is called. The replay hands either one to that
   * later subscriber; a plain Subject would lose the table and the early lookup would never get
   * its text.
   */
  readonly release = new ReplaySubject<Table>(1);
  getTranslation(): Observable<Table> {
    return this.release;
  }
}

describe('message files', () => {
  it('es and en hold the same 22 groups and 108 keys, every text a non-empty string', () => {
    const es = readTable('es');
    const en = readTable('en');
    expect(Object.keys(es).length).toBe(22);
    expect(keysOf(es).length).toBe(108);
    expect(keysOf(en)).toEqual(keysOf(es));
    for (const t of [es, en]) {
      for (const group of Object.values(t)) {
        for (const text of Object.values(group))
          expect(typeof text === 'string' && text !== '').toBe(true);
      }
    }
  });

  it('keeps the texts that look like slips exactly as written', () => {
    const es = readTable('es');
    expect(es['MENU']['CONTACT_MESSAGE']).toBe('Hola!  Me ayudas?');
    expect(es['RECHARGES']['DELETE_WARNING_MESSAGE']).toBe('¿Quieres eliminar este número');
    expect(es['FORGOT_PASSWORD']['Email']).toBe('Email');
    expect(es['LOCATION']['LOACTION_PRM']).toBe(
      'Por favor proporcione permiso para acceder a la ubicación de su dispositivo',
    );
  });
});

describe('MessageCatalogue', () => {
  it('a key becomes its text, any other text shows unchanged, and early lookups wait for the table', async () => {
    const loader = new HeldLoader();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      ],
    });
    const catalogue = TestBed.inject(MessageCatalogue);
    catalogue.setDefaultLang('es');
    // Not awaited on purpose: the key is no start message, so the promise stays pending on the
    // translation service.
    const early = catalogue.lookup('MENU.LOCATION');
    // The start messages have a MENU group but no LOCATION in it, so the key itself comes back
    // until the table is read.
    expect(catalogue.instant('MENU.LOCATION')).toBe('MENU.LOCATION');

    loader.release.next(readTable('es'));
    loader.release.complete();
    expect(await early).toBe('Establecimientos');
    // 'MENU' finds a whole group, which is not a string, so the lookup falls back to the text it
    // was given. Empty text returns before any table is asked; undefined becomes '' and 12 becomes
    // '12' first.
    const cases: [unknown, string][] = [
      ['Promociones', 'Promociones'],
      ['MENU.LOCATION', 'Establecimientos'],
      ['Usuario o contraseña incorrectos.', 'Usuario o contraseña incorrectos.'],
      ['MENU', 'MENU'],
      ['MENU.NOPE', 'MENU.NOPE'],
      ['<b>hola</b>', '<b>hola</b>'],
      ['', ''],
      [undefined, ''],
      [12, '12'],
    ];
    for (const [text, shown] of cases) expect(await catalogue.lookup(text)).toBe(shown);
    expect(catalogue.instant('LOGIN.ERROR')).toBe('Hay un error! Inténtalo de nuevo.');
  });

  it('a table that cannot be read leaves every key showing as itself', async () => {
    const loader = new HeldLoader();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      ],
    });
    const catalogue = TestBed.inject(MessageCatalogue);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    catalogue.setDefaultLang('es');
    // Started before the failure, so this covers a lookup already waiting: it must still resolve,
    // with its own key, instead of rejecting into the screen that asked.
    const early = catalogue.lookup('MENU.LOCATION');
    loader.release.error(new Error('404'));
    expect(await early).toBe('MENU.LOCATION');
    vi.restoreAllMocks();
  });
});
