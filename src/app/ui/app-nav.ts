import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  Type,
  inject,
  createEnvironmentInjector,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';

export type PageClass = Type<unknown>;
/** A screen: its class, or a loader of its lazily built class. */
export type PageRef = PageClass | (() => Promise<PageClass>);
export type NavParams = Record<string, unknown>;

/** Every screen of the app, by its class name. */
export type PageName =
  | 'HomePage'
  | 'ProductDetailsPage'
  | 'LocationModalPage'
  | 'PromotionCouponPage'
  | 'MyCouponsPage'
  | 'SocialLoginPage'
  | 'RegisterPage'
  | 'ProfilePage'
  | 'EditProfileModalPage'
  | 'MapListPage'
  | 'MapListDetailPage'
  | 'MapDetailPopupPage'
  | 'RecargasPage'
  | 'RecargasModalPage'
  | 'ServicePage'
  | 'ServiceModalPage'
  | 'SurveysPage'
  | 'ContactPage'
  | 'ContactModalPage'
  | 'SettingsPage'
  | 'KeptCouponsPage'
  | 'KeptCouponPage';

/** Each screen's class or loader; undefined while that screen is not built yet. */
export type PageRegistry = Readonly<Record<PageName, PageRef | undefined>>;

/** The screens the nav opens by name (the app provides `page-registry.ts`). */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');

/** Opening a screen whose registry entry is still empty. */
export class ScreenNotBuiltError extends Error {
  constructor(readonly page: PageName) {
    super(`The screen ${page} is not built yet.`);
    this.name = 'ScreenNotBuiltError';
  }
}

/** The parts of the root navigation stack (an ion-nav element) that we use. */
export interface NavStack {
  setRoot(component: PageClass, params?: NavParams, opts?: NavOptions): Promise<boolean>;
  push(component: PageClass, params?: NavParams, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown; params?: NavParams } | undefined>;
}

export interface NavOptions {
  animated?: boolean;
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

function isLoader(ref: PageRef): ref is () => Promise<PageClass> {
  // Classes have a prototype with a constructor; loaders are arrow functions.
  return !(ref as { prototype?: unknown }).prototype;
}

export async function resolvePage(ref: PageRef): Promise<PageClass> {
  return isLoader(ref) ? ref() : ref;
}

/**
 * The one navigation stack, owned by the shell, and modal pages. Screens are
 * opened by name, so screens never import each other or the registry.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly registry = inject(PAGE_REGISTRY);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private modalController?: Promise<ModalController>;
  private stack?: NavStack;
  /** Fires whenever the active screen changes. */
  readonly changed = new Subject<void>();

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** Whether the screen is built (its registry entry is filled). */
  isBuilt(page: PageName): boolean {
    return this.registry[page] !== undefined;
  }

  /** The screen's class; rejects with ScreenNotBuiltError for an empty entry. */
  async resolve(page: PageName): Promise<PageClass> {
    const ref = this.registry[page];
    if (!ref) throw new ScreenNotBuiltError(page);
    return resolvePage(ref);
  }

  async setRoot(page: PageName, params?: NavParams): Promise<void> {
    const component = await this.resolve(page);
    await this.stack?.setRoot(component, params);
  }

  async push(page: PageName, params?: NavParams): Promise<void> {
    const component = await this.resolve(page);
    await this.stack?.push(component, params);
  }

  async pop(): Promise<void> {
    await this.stack?.pop();
  }

  /** The stack itself, for the screen reload (`ui/retry.component.ts`). */
  get navStack(): NavStack | undefined {
    return this.stack;
  }

  async canGoBack(): Promise<boolean> {
    return (await this.stack?.canGoBack()) ?? false;
  }

  /** The class of the active screen, or undefined. */
  async activePage(): Promise<unknown> {
    return (await this.stack?.getActive())?.component;
  }

  /** Presents a modal page and resolves with its dismissal. */
  async presentModal<T = unknown>(
    page: PageName,
    props?: NavParams,
    cssClass?: string,
    /** The dialog's accessible name, read out when it opens. */
    label?: string,
  ): Promise<ModalResult<T>> {
    const component = await this.resolve(page);
    const modals = await this.modals();
    const modal = await modals.create({
      component,
      componentProps: props,
      cssClass,
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    // Named as soon as the page is in, before the opening animation runs.
    modal.addEventListener('ionModalWillPresent', () => nameDialog(modal), { once: true });
    await modal.present();
    nameDialog(modal);
    return modal.onDidDismiss<T>();
  }

  /** Dismisses the topmost modal page with a value. */
  async dismissModal(value?: unknown, role?: string): Promise<void> {
    const modals = await this.modals();
    await modals.dismiss(value, role).catch(() => false);
  }

  async topModal(): Promise<HTMLIonModalElement | undefined> {
    return (await this.modals()).getTop();
  }

  /** The modal controller, loaded on first use to keep it out of the initial bundle. */
  private modals(): Promise<ModalController> {
    this.modalController ??= Promise.all([
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/common'),
      import('./ionic-setup'),
    ]).then(([{ ModalController }, { AngularDelegate, ConfigToken }, { IONIC_SETTINGS }]) => {
      const provided = this.injector.get(ModalController, null);
      if (provided) return provided;
      // Modal pages get their signal inputs set through the setInput API.
      const modalInjector = createEnvironmentInjector(
        [{ provide: ConfigToken, useValue: IONIC_SETTINGS }, AngularDelegate, ModalController],
        this.environment,
      );
      return modalInjector.get(ModalController);
    });
    return this.modalController;
  }
}

/**
 * Names a modal page's dialog after the page's title, for screen readers; the
 * dialog sits in the modal's shadow root, out of reach of aria-labelledby.
 */
function nameDialog(modal: HTMLElement): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  if (dialog && title && !dialog.hasAttribute('aria-label')) {
    dialog.setAttribute('aria-label', title);
  }
}
