import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { AppNav } from './app-nav';
import { lookedUp } from './message-catalogue';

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
  template: `<ion-button class="retry-button" fill="outline" (click)="tapped()">{{
    label()
  }}</ion-button>`,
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
  protected readonly label = lookedUp('RETRY.BUTTON');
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

/** The active screen built anew; a failure to do so is only logged. */
export function reloadScreen(nav: AppNav): Promise<void> {
  return nav.reloadActive().catch((err: unknown) => console.log('screen did not reload', err));
}
