import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { Observable, firstValueFrom, from, of } from 'rxjs';
import { StartPath } from './start-path';

/**
 * The messages the feed may show before its first card (location and load
 * failures, no promotions, sharing, the back press at the root), as
 * `assets/i18n/es.json` holds them; a test keeps the two equal.
 */
export const START_MESSAGES: Readonly<Record<string, TranslationObject>> = {
  es: {
    LOGIN: { ERROR: 'Hay un error! Inténtalo de nuevo.' },
    LOCATION: {
      LOACTION_PRM: 'Por favor proporcione permiso para acceder a la ubicación de su dispositivo',
      LOCATION_ERR: 'Error al obtener su ubicación',
    },
    PROMOTION_DETAIL: { MESSAGE: 'Disculpe, no hay promoción disponible' },
    MENU: {
      SHARE: 'Instala ésta App, muy buena',
      BACK_BUTTON: 'Presione el botón Atrás otra vez para salir de la aplicación',
    },
  },
};

function hasKey(table: TranslationObject | undefined, key: string): boolean {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

/**
 * The message tables for ngx-translate: a language with start messages gets
 * them at once, and its full table (`assets/i18n/<lang>.json`) once the start
 * path is over or a lookup needs a key beyond them; other languages load in full.
 */
@Injectable({ providedIn: 'root' })
export class MessageTables implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  /** Languages given their start messages only, so far. */
  private readonly partial = new Set<string>();
  private completing?: Promise<void>;

  constructor() {
    void inject(StartPath).whenDone.then(() => this.complete());
  }

  getTranslation(lang: string): Observable<TranslationObject> {
    const start = START_MESSAGES[lang];
    if (!start) return from(this.fetch(lang));
    this.partial.add(lang);
    return of(start);
  }

  /** Resolves once `key` can be looked up in the language in force. */
  ready(key: string): Promise<void> {
    const lang = this.translate().getCurrentLang() ?? this.translate().getFallbackLang() ?? '';
    if (!this.partial.has(lang) || hasKey(START_MESSAGES[lang], key)) return Promise.resolve();
    return this.complete();
  }

  /** Merges the full tables into the partial ones; a failed read is tried again on next need. */
  complete(): Promise<void> {
    this.completing ??= Promise.all(
      [...this.partial].map((lang) =>
        this.fetch(lang).then((table) => {
          this.translate().setTranslation(lang, table, true);
          this.partial.delete(lang);
        }),
      ),
    ).then(
      () => undefined,
      () => {
        this.completing = undefined;
      },
    );
    return this.completing;
  }

  private fetch(lang: string): Promise<TranslationObject> {
    return firstValueFrom(this.http.get<TranslationObject>(`./assets/i18n/${lang}.json`));
  }

  // Looked up late: the translation service is built with this loader.
  private translate(): TranslateService {
    return this.injector.get(TranslateService);
  }
}
