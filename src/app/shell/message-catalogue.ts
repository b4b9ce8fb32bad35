import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * Message lookup: a key of the table in force becomes its text, any other
 * text shows unchanged. A lookup made before the table is read waits for it.
 */
@Injectable({ providedIn: 'root' })
export class MessageCatalogue {
  private readonly translate = inject(TranslateService);

  setDefaultLang(lang: string): void {
    this.translate.setFallbackLang(lang);
    this.translate.use(lang);
  }

  async lookup(text: unknown): Promise<string> {
    const t =
      typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
    if (t.trim() === '') return t;
    try {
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
