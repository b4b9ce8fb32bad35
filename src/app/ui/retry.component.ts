import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { Signal } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { AppNav, PageClass } from './app-nav';
import { MessageCatalogue } from './message-catalogue';

/**
 * "Reintentar" under a failure's warning. By default it builds the screen
 * anew, so it loads again exactly as a new visit would; with `own` it only
 * emits `retry` (a modal page, which is not on the navigation stack).
 *
 *   <app-warning key="SURVEY.SURVEY_MESSAGE" />
 *   @if (loadFailed()) { <app-retry /> }
 */
@Component({
  selector: 'app-retry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (label()) {
      <ion-button class="retry-button" fill="outline" (click)="tapped()">{{ label() }}</ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 0 10px 10px;
      text-align: center;
    }
    .retry-button {
      min-height: 44px;
    }
  `,
})
export class RetryComponent {
  readonly own = input(false);
  readonly retry = output<void>();
  protected readonly label = tableText('RETRY.BUTTON');
  private readonly nav = inject(AppNav);
  private reloading = false;

  constructor() {
    defineButton();
  }

  protected tapped(): void {
    if (this.own()) {
      this.retry.emit();
      return;
    }
    if (this.reloading) return;
    this.reloading = true;
    void reloadScreen(this.nav).finally(() => (this.reloading = false));
  }
}

/**
 * The text of a key from the full tables, empty until they have it: the
 * failure pieces load outside the start files, whose own texts they do not
 * need, and never show a key while the tables load.
 */
export function tableText(key: string): Signal<string> {
  const text = signal('');
  void inject(MessageCatalogue)
    .lookup(key)
    .then((t) => text.set(t));
  return text.asReadonly();
}

/** The active screen built anew; a failure to do so is only logged. */
export function reloadScreen(nav: AppNav): Promise<void> {
  return reloadActive(nav).catch((err: unknown) => console.log('screen did not reload', err));
}

/**
 * Builds the active screen anew with the parameters it was opened with, in
 * its place and without an animation: it loads again as a new visit would.
 * Kept out of AppNav, which the start files carry.
 */
export async function reloadActive(nav: AppNav): Promise<void> {
  const stack = nav.navStack;
  const active = await stack?.getActive();
  if (!stack || !active) return;
  const component = active.component as PageClass;
  const still = { animated: false };
  if (await stack.canGoBack()) {
    await stack.pop(still);
    await stack.push(component, active.params, still);
  } else {
    await stack.setRoot(component, active.params, still);
  }
}
