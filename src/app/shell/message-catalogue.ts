import { Injectable, Signal, effect, inject, signal, untracked } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MessageTables } from './message-tables';

/**
 * Message lookup: a key of the table in force becomes its text, any other
 * text shows unchanged. A lookup made before the table is read waits for it.
 */
@Injectable({ providedIn: 'root' })
export class MessageCatalogue {
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(TranslateLoader, { optional: true });
  /** Set when the tables arrive in parts (start messages first). */
  private readonly tables = this.loader instanceof MessageTables ? this.loader : undefined;

  setDefaultLang(lang: string): void {
    this.translate.setFallbackLang(lang);
    this.translate.use(lang);
  }

  async lookup(text: unknown): Promise<string> {
    const t =
      typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
    if (t.trim() === '') return t;
    try {
      await this.tables?.ready(t);
      const result: unknown = await firstValueFrom(this.translate.get(t));
      return typeof result === 'string' ? result : t;
    } catch {
      return t;
    }
  }

  /** The text as the table holds it right now (the key itself if not read yet). */
  instant(text: string): string {
    if (text.trim() === '') return text;
    try {
      const result: unknown = this.translate.instant(text);
      return typeof result === 'string' ? result : text;
    } catch {
      return text;
    }
  }
}

/**
 * A screen label that names a key, as a signal: the table's text now (the key
 * itself before the table is read), then the looked-up text. A key given as a
 * function follows it, never showing the text of an older key. Call it where
 * `inject` works (a field initialiser or constructor).
 */
export function lookedUp(key: string | (() => string)): Signal<string> {
  const catalogue = inject(MessageCatalogue);
  if (typeof key === 'string') {
    const text = signal(catalogue.instant(key));
    void catalogue.lookup(key).then((t) => text.set(t));
    return text.asReadonly();
  }
  const text = signal('');
  effect(() => {
    const k = key();
    text.set(catalogue.instant(k));
    void catalogue.lookup(k).then((t) => {
      if (untracked(key) === k) text.set(t);
    });
  });
  return text.asReadonly();
}
