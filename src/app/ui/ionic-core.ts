import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  loadingController,
  menuController,
  type FrameworkDelegate,
  type LoadingOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

// The start path talks to Ionic's core directly: its Angular wrappers for the
// nav, the menu controller and loading pull router, forms and every overlay
// into the initial bundle.

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
];

interface Mounted {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * Mounts screens into the nav element: navigation parameters become signal
 * inputs, and Ionic's view lifecycle events call the hooks of the same name.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly mounted = new WeakMap<HTMLElement, Mounted>();

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly appRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.environment });
    for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
    const host = ref.location.nativeElement as HTMLElement;
    for (const c of cssClasses ?? []) host.classList.add(c);
    const instance = ref.instance as Record<string, unknown>;
    const handlers = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map(
      (name) => {
        const handler = (ev: Event) => {
          (instance[name] as (detail: unknown) => void)((ev as CustomEvent).detail);
          ref.changeDetectorRef.markForCheck();
        };
        host.addEventListener(name, handler);
        return () => host.removeEventListener(name, handler);
      },
    );
    container.appendChild(host);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.mounted.set(host, { ref, unbind: () => handlers.forEach((u) => u()) });
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    const entry = this.mounted.get(host);
    if (!entry) return;
    this.mounted.delete(host);
    entry.unbind();
    entry.ref.destroy();
  }
}

/** Prepares an ion-nav element to host screens. */
export function prepareNav(
  nav: HTMLElement & { delegate?: FrameworkDelegate },
  delegate: ScreenDelegate,
) {
  defineNav();
  nav.delegate = delegate;
}

@Injectable({ providedIn: 'root' })
export class ScreenDelegateFactory {
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);

  create(): ScreenDelegate {
    return new ScreenDelegate(this.environment, this.appRef);
  }
}

let menuDefined: Promise<void> | undefined;

/** Defines the side menu's element; its code loads beside the first screen, not before it. */
export function defineMenu(): Promise<void> {
  menuDefined ??= import('@ionic/core/components/ion-menu.js').then(({ defineCustomElement }) =>
    defineCustomElement(),
  );
  return menuDefined;
}

/** The side menu (Ionic's menu controller). */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  isOpen(): Promise<boolean> {
    return menuController.isOpen();
  }

  isAnimating(): Promise<boolean> {
    return menuController.isAnimating();
  }

  open(): Promise<boolean> {
    return menuController.open();
  }

  close(): Promise<boolean> {
    return menuController.close();
  }

  /** Closes the menu, also one still sliding in (Ionic ignores a close while it moves). */
  async closeWhenStill(): Promise<boolean> {
    // Up to 5 s: on a busy phone the slide takes far longer than its 250 ms.
    for (let i = 0; i < 200 && (await this.isAnimating()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return this.close();
  }

  toggle(): Promise<boolean> {
    return menuController.toggle();
  }

  /**
   * A menu button was tapped. Before the menu's element is defined, Ionic's
   * own handler finds no menu, and before the button's own element is defined
   * there is no handler at all: the tap would be lost, so the menu is opened
   * here (once it is defined). Later taps are Ionic's alone.
   */
  async buttonTapped(): Promise<void> {
    if (typeof customElements === 'undefined') return;
    if (customElements.get('ion-menu') && customElements.get('ion-menu-button')) return;
    await defineMenu();
    await menuController.open();
  }
}

/** Busy indicators (Ionic's loading overlay). */
@Injectable({ providedIn: 'root' })
export class Loadings {
  /** Undefined when, once its code is in, the indicator is no longer wanted. */
  async create(
    options: LoadingOptions,
    stillWanted: () => boolean = () => true,
  ): Promise<HTMLIonLoadingElement | undefined> {
    // Its element and spinner load with the first indicator, beside the first screen's requests.
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    if (!stillWanted()) return undefined;
    defineCustomElement();
    return loadingController.create(options);
  }
}
