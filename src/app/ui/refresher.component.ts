import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { AppNav } from './app-nav';
import { reloadScreen } from './retry.component';

/**
 * Pull to refresh: the screen is built anew, as a new visit would load it.
 * Place it first inside the screen's `ion-content`:
 *
 *   <ion-content><app-refresher /> ...</ion-content>
 */
@Component({
  selector: 'app-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The toolkit wants the refresher in the content's fixed slot, and to say so itself.
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" [disabled]="disabled()" (ionRefresh)="refresh($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class RefresherComponent {
  readonly disabled = input(false);
  private readonly nav = inject(AppNav);

  constructor() {
    defineRefresher();
    defineRefresherContent();
  }

  protected refresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    void reloadScreen(this.nav).finally(() => void refresher.complete());
  }
}
