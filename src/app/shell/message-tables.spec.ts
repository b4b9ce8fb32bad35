/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { MessageCatalogue } from './message-catalogue';
import { MessageTables, START_MESSAGES } from './message-tables';
import { StartPath } from './start-path';

type Table = Record<string, Record<string, string>>;
/**
 * Found from the working directory, so the tests must run from the project root. It serves both as
 * the expected texts and as the body of the faked replies.
 */
const es: Table = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/es.json'), 'utf8'));

/**
 * The request for the full table is sent from behind promise callbacks, and expectOne does not
 * wait. These microtask turns let the request go out first, or a reply be merged.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * With useExisting the loader is the same MessageTables instance that the injector hands out,
 * which MessageCatalogue recognises and asks to be ready before a lookup. Setting the language
 * here gives Spanish its start messages without a request.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({
        fallbackLang: 'es',
        loader: { provide: TranslateLoader, useExisting: MessageTables },
      }),
    ],
  });
  const catalogue = TestBed.inject(MessageCatalogue);
  catalogue.setDefaultLang('es');
  return {
    catalogue,
    http: TestBed.inject(HttpTestingController),
    startPath: TestBed.inject(StartPath),
  };
}

describe('MessageTables', () => {
  it('holds the start messages exactly as es.json has them', () => {
    for (const [group, keys] of Object.entries(START_MESSAGES['es'])) {
      for (const [key, text] of Object.entries(keys as Record<string, string>)) {
        // The key stands in both arrays so that a failure names the message that differs. Keys
        // found only in es.json are not compared.
        expect([`${group}.${key}`, text]).toEqual([`${group}.${key}`, es[group][key]]);
      }
    }
  });

  it("looks the feed's keys up without a request; a key beyond them reads the full table once", async () => {
    const { catalogue, http } = setUp();
    expect(await catalogue.lookup('LOCATION.LOCATION_ERR')).toBe('Error al obtener su ubicación');
    expect(catalogue.instant('LOGIN.ERROR')).toBe('Hay un error! Inténtalo de nuevo.');
    http.expectNone('./assets/i18n/es.json');

    const menu = catalogue.lookup('MENU.LOCATION');
    // Asked for while the first read is still pending, this lookup shares its promise; a second
    // request would make expectOne fail.
    const again = catalogue.lookup('MENU.CONTACT');
    await flush();
    http.expectOne('./assets/i18n/es.json').flush(es);
    expect([await menu, await again]).toEqual([es['MENU']['LOCATION'], es['MENU']['CONTACT']]);
    expect(catalogue.instant('LOGIN.ERROR')).toBe('Hay un error! Inténtalo de nuevo.');
    // Not a key, so it comes back as it is. Spanish is no longer marked partial by now, so the
    // lookup causes no further read, which verify() confirms.
    expect(await catalogue.lookup('Promociones')).toBe('Promociones');
    http.verify();
  });

  it('reads the full table once the start path is over', async () => {
    const { catalogue, http, startPath } = setUp();
    http.expectNone('./assets/i18n/es.json');
    // No lookup is made here: ending the start path is enough to begin the read.
    startPath.finish();
    await flush();
    http.expectOne('./assets/i18n/es.json').flush(es);
    await flush();
    expect(catalogue.instant('MENU.LOCATION')).toBe(es['MENU']['LOCATION']);
  });

  it('a table that cannot be read leaves the key as itself and is tried again on next need', async () => {
    const { catalogue, http } = setUp();
    const first = catalogue.lookup('MENU.LOCATION');
    await flush();
    http.expectOne('./assets/i18n/es.json').flush('gone', { status: 404, statusText: 'Not Found' });
    // The failed read is swallowed and its promise forgotten, so the lookup goes on with the start
    // messages and yields the key. Spanish stays partial, which makes the next lookup send a new
    // request.
    expect(await first).toBe('MENU.LOCATION');
    const second = catalogue.lookup('MENU.LOCATION');
    await flush();
    http.expectOne('./assets/i18n/es.json').flush(es);
    expect(await second).toBe(es['MENU']['LOCATION']);
  });
});
