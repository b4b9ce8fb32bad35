/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MessageCatalogue } from './message-catalogue';
import { START_MESSAGES } from './message-tables';
import { StartPath } from './start-path';

type Table = Record<string, Record<string, string>>;
const es: Table = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/es.json'), 'utf8'));
/**
 * Must equal the address the catalogue's loader builds from its prefix, the language and its
 * suffix, or the expectations below match no request.
 */
const TABLE = './assets/i18n/es.json';

/** The table request, once the lazily loaded translation service has sent it. */
const tableRequest = (http: HttpTestingController) =>
  vi.waitFor(() => http.expectOne(TABLE), { timeout: 4000, interval: 10 });

/**
 * No translation service is provided here, so the catalogue builds its own with the HTTP loader.
 * That loader takes HttpClient from the test's injector, which is how the testing controller gets
 * to see the table request.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const catalogue = TestBed.inject(MessageCatalogue);
  catalogue.setDefaultLang('es');
  return {
    catalogue,
    http: TestBed.inject(HttpTestingController),
    startPath: TestBed.inject(StartPath),
  };
}

describe('start messages', () => {
  it('are the texts es.json holds', () => {
    for (const [group, keys] of Object.entries(START_MESSAGES['es'])) {
      for (const [key, text] of Object.entries(keys)) {
        // The key is compared along with the text so that a failure names the message that
        // differs.
        expect([`${group}.${key}`, text]).toEqual([`${group}.${key}`, es[group][key]]);
      }
    }
  });

  it("answer the feed's keys with no request; a key beyond them reads the full table once", async () => {
    const { catalogue, http } = setUp();
    expect(await catalogue.lookup('LOCATION.LOCATION_ERR')).toBe('Error al obtener su ubicación');
    expect(catalogue.instant('LOGIN.ERROR')).toBe('Hay un error! Inténtalo de nuevo.');
    expect(catalogue.instant('MENU.LOCATION')).toBe('MENU.LOCATION');
    // The way on under a location failure is drawn with the warning.
    expect(catalogue.instant('LOCATION.BROWSER_HELP')).toBe(es['LOCATION']['BROWSER_HELP']);
    expect(catalogue.instant('RETRY.BUTTON')).toBe('Reintentar');
    // A start message is answered before the translation service is asked for, and instant() never
    // starts a load, so nothing has been requested so far.
    http.expectNone(TABLE);

    // Both lookups are made before the table arrives. They share one promise for the service and
    // so one request; expectOne inside tableRequest throws if it finds two.
    const menu = catalogue.lookup('MENU.LOCATION');
    const again = catalogue.lookup('MENU.CONTACT');
    (await tableRequest(http)).flush(es);
    expect([await menu, await again]).toEqual([es['MENU']['LOCATION'], es['MENU']['CONTACT']]);
    // With the service built, instant() asks the full table first; the text must not change when
    // the source does.
    expect(catalogue.instant('LOGIN.ERROR')).toBe('Hay un error! Inténtalo de nuevo.');
    expect(await catalogue.lookup('Promociones')).toBe('Promociones');
    http.verify();
  });

  it('the full table is read once the start path is over', async () => {
    const { catalogue, http, startPath } = setUp();
    // Building the catalogue only waits for the start path; the load hangs on whenDone, which
    // finish() brings about without any lookup being made.
    http.expectNone(TABLE);
    startPath.finish();
    (await tableRequest(http)).flush(es);
    expect(await catalogue.lookup('MENU.LOCATION')).toBe(es['MENU']['LOCATION']);
  });
});
