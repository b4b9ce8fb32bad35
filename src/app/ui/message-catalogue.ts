import {
  EnvironmentInjector,
  Injectable,
  Signal,
  createEnvironmentInjector,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { asText } from '../backend/reply';
import { startMessage } from './message-tables';
import { StartPath } from './start-path';

/**
 * Message lookup: a key of the table in force becomes its text, any other
 * text shows unchanged. A lookup made before the table is read waits for it.
 *
 * The feed's own messages are known from the start; the translation service
 * and the full tables load once the start path is over or a lookup needs a key
 * beyond them, so they stay off the first screen's path.
 */
@Injectable({ providedIn: 'root' })
export class MessageCatalogue {
  private readonly environment = inject(EnvironmentInjector);
  private lang = 'es';
  private service?: Promise<TranslateService>;
  /** Set once the service is built. */
  private translate?: TranslateService;

  constructor() {
    void inject(StartPath).whenDone.then(() => this.translation().catch(() => undefined));
  }

  setDefaultLang(lang: string): void {
    this.lang = lang;
    if (this.translate) this.useLang(this.translate);
  }

  async lookup(text: unknown): Promise<string> {
    const t = asText(text);
    if (t.trim() === '') return t;
    const early = this.translate ? undefined : startMessage(this.lang, t);
    if (early !== undefined) return early;
    try {
      const translate = await this.translation();
      const result: unknown = await firstValueFrom(translate.get(t));
      return typeof result === 'string' ? result : t;
    } catch {
      return t;
    }
  }

  /** The text as the table holds it right now (the key itself if not read yet). */
  instant(text: string): string {
    if (text.trim() === '') return text;
    try {
      const result: unknown = this.translate?.instant(text);
      if (typeof result === 'string' && result !== text) return result;
    } catch {
      // Shown as it is, like a key the table lacks.
    }
    return startMessage(this.lang, text) ?? text;
  }

  /** The translation service: one provided already (tests), or built on first need. */
  private translation(): Promise<TranslateService> {
    this.service ??= import('@ngx-translate/core').then(async (core) => {
      const provided = this.environment.get(core.TranslateService, null);
      let translate = provided;
      if (!translate) {
        const { provideTranslateHttpLoader } = await import('@ngx-translate/http-loader');
        const injector = createEnvironmentInjector(
          [
            core.provideTranslateService({
              loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
            }),
          ],
          this.environment,
        );
        translate = injector.get(core.TranslateService);
      }
      this.useLang(translate);
      this.translate = translate;
      return translate;
    });
    return this.service;
  }

  private useLang(translate: TranslateService): void {
    translate.setFallbackLang(this.lang);
    translate.use(this.lang);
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
