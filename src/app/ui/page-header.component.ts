import {
  CUSTOM_ELEMENTS_SCHEMA,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { SideMenu } from './ionic-core';
import { StartPath } from './start-path';
import { close, menu, share } from './start-icons';

export type HeaderAction = 'close' | 'share';

/**
 * How long after the first screen's first paint its icon buttons wait at most
 * for the start path: a slow backend must not leave the header empty.
 */
export const ICON_BUTTONS_WAIT_MS = 300;

const ACTION_LABELS: Record<HeaderAction, string> = { close: 'Cerrar', share: 'Compartir' };

function defineIconButtons(): void {
  for (const define of [defineMenuButton, defineButton, defineIcon]) define();
}

/**
 * A screen's header: the menu button, the title and one action button at the
 * end (its tap is `(action)`). `color` tints title and icons, `background`
 * the bar; both stay Ionic's own while unset. A screen with buttons of its own
 * puts them in as `<ion-buttons slot="end">` (`wordedButtons` when they are
 * words), and a second bar as an `<ion-toolbar>`; `endSpacer` keeps a button's
 * width free at the end when there is none.
 *
 *   <app-page-header title="Cupones" endAction="close" (action)="close()" />
 *   <app-page-header title="Tiendas">
 *     <ion-buttons slot="end">...</ion-buttons>
 *     <ion-toolbar>...</ion-toolbar>
 *   </app-page-header>
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's own elements (defined in the constructor): their Angular wrappers would only add
  // start-up code to the first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar [style.--background]="background()" [class.worded-buttons]="wordedButtons()">
        @if (menu()) {
          <ion-buttons slot="start">
            <!-- Shown from the first frame: the menu's element is defined a moment later.
                 Attributes, not properties: these elements may be defined after they are built. -->
            <ion-menu-button
              auto-hide="false"
              [style.--color]="color()"
              (click)="menuTapped()"
            ></ion-menu-button>
          </ion-buttons>
        }
        @if (title()) {
          <ion-title [style.color]="color()"
            ><span class="title-text">{{ title() }}</span></ion-title
          >
        }
        @if (endAction(); as name) {
          <ion-buttons slot="end">
            <!-- A close button is known as both, in the screens and in their tests. -->
            <ion-button
              [class.close-button]="name === 'close'"
              [class.close]="name === 'close'"
              [class.share-button]="name === 'share'"
              [attr.aria-label]="actionLabel()"
              (click)="action.emit()"
            >
              <ion-icon
                slot="icon-only"
                aria-hidden="true"
                [attr.name]="name"
                [style.color]="color()"
              ></ion-icon>
            </ion-button>
          </ion-buttons>
        } @else if (endSpacer()) {
          <ion-buttons slot="end"><span class="spacer"></span></ion-buttons>
        }
        <ng-content select="[slot=end]" />
      </ion-toolbar>
      <ng-content select="ion-toolbar" />
    </ion-header>
  `,
  styles: `
    /* The ion-header stays a direct part of the page's layout. */
    :host {
      display: contents;
    }
    /* Their elements are defined just after the first screen's first paint: the boxes are kept meanwhile. */
    ion-menu-button:not(:defined),
    ion-button:not(:defined) {
      display: block;
      width: 48px;
      height: 48px;
      margin: 0;
    }
    .spacer {
      display: inline-block;
      width: 48px;
    }
  `,
})
export class PageHeaderComponent {
  readonly title = input('');
  readonly menu = input(true);
  readonly endAction = input<HeaderAction | undefined>(undefined);
  readonly color = input<string | undefined>(undefined);
  readonly background = input<string | undefined>(undefined);
  readonly endSpacer = input(false, { transform: booleanAttribute });
  readonly wordedButtons = input(false, { transform: booleanAttribute });
  readonly action = output<void>();
  private readonly sideMenu = inject(SideMenu);

  protected readonly actionLabel = computed(() => {
    const name = this.endAction();
    return name ? ACTION_LABELS[name] : null;
  });

  constructor() {
    for (const define of [defineHeader, defineToolbar, defineButtons, defineTitle]) define();
    // Registered at once: an icon element another screen defined early looks its name up now.
    addIcons({ menu, close, share });
    // Drawing the icon buttons is a good part of building the first screen: at start they
    // come just after its first card (or shortly after the first paint, when the backend is
    // slow); later screens get them at once.
    const startPath = inject(StartPath);
    if (startPath.done()) {
      defineIconButtons();
      return;
    }
    void startPath.whenDone.then(defineIconButtons);
    // Defining twice does nothing: whichever comes first draws them.
    requestAnimationFrame(() => setTimeout(defineIconButtons, ICON_BUTTONS_WAIT_MS));
  }

  protected menuTapped(): void {
    this.sideMenu.buttonTapped().catch((err: unknown) => console.log('menu did not open', err));
  }
}
