/*
 * Draws a screen's top bar from its inputs and reports taps on the end button through one output,
 * holding no state of its own. The single value `endAction` decides everything about that button:
 * whether it is drawn, its CSS class, its icon name and, by way of a lookup table, its spoken
 * label. What a tap does is left to the parent, since the event carries no value.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, menu, share } from 'ionicons/icons';

export type HeaderAction = 'close' | 'share';

/**
 * The button shows just an icon, so this text is its accessible name. The `Record` type makes an
 * action without a label a compile error.
 */
const ACTION_LABELS: Record<HeaderAction, string> = { close: 'Cerrar', share: 'Compartir' };

/**
 * A screen's header: the menu button, the title and one action button at the
 * end (its tap is `(action)`). `color` tints title and icons, `background`
 * the bar; both stay Ionic's own while unset.
 *
 *   <app-page-header title="Cupones" endAction="close" (action)="closeview()" />
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar [style.--background]="background()">
        @if (menu()) {
          <ion-buttons slot="start">
            <ion-menu-button [style.--color]="color()"></ion-menu-button>
          </ion-buttons>
        }
        @if (title()) {
          <ion-title [style.color]="color()">{{ title() }}</ion-title>
        }
        @if (endAction(); as name) {
          <ion-buttons slot="end">
            <ion-button
              [class.close-button]="name === 'close'"
              [class.share-button]="name === 'share'"
              [attr.aria-label]="actionLabel()"
              (click)="action.emit()"
            >
              <ion-icon
                slot="icon-only"
                aria-hidden="true"
                [name]="name"
                [style.color]="color()"
              ></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* The ion-header stays a direct part of the page's layout. */
    :host {
      display: contents;
    }
  `,
})
export class PageHeaderComponent {
  /**
   * While this is empty the template draws no `ion-title` element at all.
   */
  readonly title = input('');
  readonly menu = input(true);
  readonly endAction = input<HeaderAction | undefined>(undefined);
  readonly color = input<string | undefined>(undefined);
  readonly background = input<string | undefined>(undefined);
  readonly action = output<void>();

  /**
   * `share` gives 'Compartir'; with no action the result is null, which Angular takes as no
   * attribute rather than an empty label.
   */
  protected readonly actionLabel = computed(() => {
    const name = this.endAction();
    return name ? ACTION_LABELS[name] : null;
  });

  constructor() {
    // The template passes the action itself as the icon name, so `close` and `share` must be
    // registered under exactly those names.
    addIcons({ menu, close, share });
  }
}
