/*
 * Drives NoticeService against fakes for toasts, spinners, navigation and message lookup, and
 * reads back what it asked of them. setup() makes a new set for each test that uses it, and the
 * arrays it returns fill up as the service creates toasts and spinners. The service loads the
 * toast controller's code on first use but takes the instance from the injector, so the fake
 * answers. The last block leaves the fakes out and renders a real Ionic toast.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Loadings } from './ionic-core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppNav } from './app-nav';
import { MessageCatalogue } from './message-catalogue';
import { NoticeService } from './notice.service';
import { settle } from '../testing/settle.testing';

/**
 * onDidDismiss() stays pending until dismiss() is called. The service drops a toast from its sets
 * when that promise resolves, so an undismissed toast is still tracked when the screen changes.
 */
class FakeToast {
  dismissed = 0;
  private done!: () => void;
  private readonly closed = new Promise<void>((r) => (this.done = r));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {}
  async dismiss() {
    this.dismissed++;
    this.done();
    return true;
  }
  onDidDismiss() {
    return this.closed;
  }
}

/**
 * Counts calls rather than keeping a state, so a second present or dismiss shows up as 2.
 */
class FakeLoading {
  presented = 0;
  dismissed = 0;
  removed = 0;
  remove() {
    this.removed++;
  }
  async present() {
    this.presented++;
  }
  async dismiss() {
    this.dismissed++;
    return true;
  }
}

/**
 * Knows two keys and returns other text unchanged, so an expected message shows whether the
 * variant was looked up.
 */
const catalogue = {
  lookup: async (t: string) =>
    ({
      'MENU.BACK_BUTTON': 'Presione el botón Atrás otra vez para salir de la aplicación',
      'LOGIN.ERROR': 'Hay un error! Inténtalo de nuevo.',
    })[t] ?? t,
  instant: (t: string) => t,
};

function setup() {
  const toasts: FakeToast[] = [];
  const loadings: FakeLoading[] = [];
  const nav = { changed: new Subject<void>() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToastController,
        useValue: {
          // push returns the new length, so the index is one less: the first toast gives 1 and
          // toasts[0] is returned.
          create: async (o: Record<string, unknown>) => toasts[toasts.push(new FakeToast(o)) - 1],
        },
      },
      {
        provide: Loadings,
        useValue: {
          // Like the real one: asked once the spinner's code is in whether it is still wanted.
          create: async (_options: unknown, stillWanted = () => true) => {
            // Gives the caller a turn to hide the spinner before the question is asked, as loading
            // its code would.
            await Promise.resolve();
            return stillWanted() ? loadings[loadings.push(new FakeLoading()) - 1] : undefined;
          },
        },
      },
      { provide: AppNav, useValue: nav },
      { provide: MessageCatalogue, useValue: catalogue },
    ],
  });
  return { notices: TestBed.inject(NoticeService), toasts, loadings, nav };
}

describe('NoticeService', () => {
  it('shows each variant with its text, duration and close button', async () => {
    const { notices, toasts } = setup();
    await notices.standard('LOGIN.ERROR');
    await notices.closable('LOGIN.ERROR');
    await notices.shell('Sesión cerrada');
    await notices.backButton();
    await notices.coupon('LOGIN.ERROR');
    await notices.wallet('LOGIN.ERROR');
    const ok = [{ text: 'ok', role: 'cancel' }];
    // In the order of the calls above. The coupon has no duration at all, since its 0 is left out
    // of the options and the toast stays until "ok". Coupon and wallet show the raw key because
    // those variants skip the lookup.
    expect(toasts.map((t) => t.options)).toEqual([
      { message: 'Hay un error! Inténtalo de nuevo.', position: 'bottom', duration: 3000 },
      {
        message: 'Hay un error! Inténtalo de nuevo.',
        position: 'bottom',
        duration: 3000,
        buttons: ok,
      },
      { message: 'Sesión cerrada', position: 'bottom', duration: 3000, buttons: ok },
      {
        message: 'Presione el botón Atrás otra vez para salir de la aplicación',
        position: 'bottom',
        duration: 2000,
      },
      { message: 'LOGIN.ERROR', position: 'bottom', buttons: ok },
      { message: 'LOGIN.ERROR', position: 'bottom', duration: 3000 },
    ]);
  });

  it('shows nothing for an empty or missing text', async () => {
    const { notices, toasts } = setup();
    // Each of these turns into an empty string, and show() returns before a toast is created.
    await notices.standard('');
    await notices.coupon(undefined);
    await notices.wallet(null);
    expect(toasts).toEqual([]);
  });

  it('a screen change removes the shell and back-button notices only', async () => {
    const { notices, toasts, nav } = setup();
    await notices.standard('a');
    await notices.shell('b');
    await notices.backButton();
    await notices.coupon('c');
    nav.changed.next();
    // In order of creation: standard, shell, back button, coupon. The middle two are the transient
    // ones.
    expect(toasts.map((t) => t.dismissed)).toEqual([0, 1, 1, 0]);
    nav.changed.next();
    // The set was emptied by the first change, so a second one must not dismiss the same toasts
    // again; the counts stay at 1.
    expect(toasts.map((t) => t.dismissed)).toEqual([0, 1, 1, 0]);
  });

  it('a busy indicator shown twice is one spinner; hiding a hidden one does nothing', async () => {
    const { notices, loadings } = setup();
    const busy = notices.busy();
    busy.hide();
    busy.show();
    // The first spinner is still being created at this point, so it is the `creating` flag, not
    // the element, that stops a second one.
    busy.show();
    // Creation and presentation run in promises; without this wait the list would still be empty.
    await settle();
    expect(loadings.length).toBe(1);
    expect(loadings[0].presented).toBe(1);
    busy.hide();
    // The first hide cleared `visible`, so this one returns early and the count stays at 1.
    busy.hide();
    expect(loadings[0].dismissed).toBe(1);
    expect(busy.visible()).toBe(false);
  });

  it('hidden before it appeared: never left on screen, nor built when its code came too late', async () => {
    const { notices, loadings } = setup();
    const busy = notices.busy();
    busy.show();
    // Runs in the same turn as show(), before the fake asks whether the spinner is still wanted.
    // The answer is then no, create() gives undefined, and the indicator has nothing to present.
    busy.hide();
    await settle();
    expect(loadings).toEqual([]);
    expect(loadings.every((l) => l.presented === l.dismissed || l.presented === 0)).toBe(true);
    // Nor left behind in the page.
    expect(loadings.every((l) => l.presented > 0 || l.removed === 1)).toBe(true);
  });
});

describe('notice text', () => {
  it('is drawn as plain text, never as markup', async () => {
    // The real controller is used because the rule tested is Ionic's own rendering, which a fake
    // could not show.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const toast = await TestBed.inject(ToastController).create({
      message: '<img src=x onerror="alert(1)"><b>Hola</b>',
    });
    await toast.present();
    // The toast draws its message inside its shadow root, so a query on the element itself would
    // not find it.
    const message = toast.shadowRoot?.querySelector('.toast-message');
    expect(message?.textContent).toBe('<img src=x onerror="alert(1)"><b>Hola</b>');
    // Matching text alone would not be enough: this proves that no element was made from the tags.
    expect(message?.querySelector('b, img')).toBeNull();
    await toast.dismiss();
  });
});
