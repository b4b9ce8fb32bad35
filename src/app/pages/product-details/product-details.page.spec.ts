/*
 * Checks the promotion details screen through what it draws, shares and navigates to. Each test
 * first registers the fakes, then opens the page with its inputs, and finally settles the one
 * backend reply by hand, so the state before and after the answer can be compared. The same kind
 * of hand-settled promise stands for the store chooser. The groups follow the screen's work:
 * loading, layout by origin, colours from the picture, sharing, generating a coupon and closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { AppConfig } from '../../config/app-config';
import { DevicePlatform, PlatformKind } from '../../platform/device';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { PaletteExtractor } from '../../platform/palette';
import { FakePaletteExtractor } from '../../platform/palette/palette.fake';
import { ShareSheet } from '../../platform/share/share.port';
import { FakeShareSheet } from '../../platform/share/share.fake';
import { KeyValueStore } from '../../platform/storage';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav, ModalResult } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { BusyIndicator } from '../../ui/notice.service';
import { ProductDetailsPage } from './product-details.page';
import { SliderStarter } from '../../ui/slider';
import { settle } from '../../testing/settle.testing';

/**
 * Only these keys have a text; the catalogue below returns other keys as they are. The warning on
 * the page therefore shows the translated sentence, while the fake notices record the bare key.
 */
const TEXTS: Record<string, string> = {
  'LOGIN.ERROR': 'Hay un error! Inténtalo de nuevo.',
  'PROMOTION_DETAIL.GENERATE_COUPON': 'Obtén tu Cupón',
  'COUPON_DETAIL.GENERATE_COUPON': 'Genera tu Cupón',
};
const catalogue = {
  instant: (t: string) => TEXTS[t] ?? t,
  lookup: async (t: string) => TEXTS[t] ?? t,
};

/**
 * The base record shows everything: a description, a coupon button through promotion_type '1' and
 * a share button through share '1'. The empty image2 leaves two slides. Tests spread it and change
 * single fields.
 */
const RECORD = {
  promotion_id: '12',
  promotion_title: 'Helados 2x1',
  promotion_discription: 'En todos los sabores.',
  image1: 'http://127.0.0.1:3000/api/pictures/p1.jpg',
  image2: '',
  image3: 'http://127.0.0.1:3000/api/pictures/p3.jpg',
  promotion_type: '1',
  share: '1',
};

/**
 * Hands out a promise together with the functions that settle it. The executor runs synchronously,
 * so both functions are assigned before the return, which is what the definite assignment marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Left out, these mean an empty account, which counts as signed out, an Android device, and a
 * screen that can go back.
 */
interface Options {
  account?: Record<string, string>;
  kind?: PlatformKind;
  canGoBack?: boolean;
}

/**
 * Registers the fakes and returns them for inspection. It has to run before the page is opened,
 * because the testing module cannot be configured any more once something has been created from
 * it.
 */
function setup(opts: Options = {}) {
  const notices = new FakeNoticeService();
  // All requests of one test share this single reply, so it can be settled only once.
  const reply = deferred<unknown>();
  const remote = { post: vi.fn(() => reply.promise) };
  const palette = new FakePaletteExtractor();
  const share = new FakeShareSheet();
  const slideShow = { start: vi.fn(async () => undefined) };
  // Wrapped in an object because the promise is read anew each time a modal is presented; a test
  // can put in a fresh one for a second opening.
  const modal = { current: deferred<ModalResult>() };
  const nav = {
    setRoot: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    canGoBack: vi.fn(async () => opts.canGoBack ?? true),
    presentModal: vi.fn(() => modal.current.promise),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakeNotices(notices),
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      { provide: MessageCatalogue, useValue: catalogue },
      { provide: AppConfig, useValue: { backendBaseUrl: 'https://api.zelvo.test/' } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(opts.kind ?? 'android') },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(opts.account ?? {}) },
      { provide: PaletteExtractor, useValue: palette },
      { provide: ShareSheet, useValue: share },
      { provide: SliderStarter, useValue: slideShow },
    ],
  });
  return { notices, reply, remote, palette, share, slideShow, modal, nav };
}

/**
 * Opens the page and returns while the request is still unanswered, so a test can look at the
 * loading state or let the request fail.
 */
async function open(
  ctx: ReturnType<typeof setup>,
  params: { promotionId?: unknown; page_previous?: unknown } = {
    promotionId: '12',
    page_previous: 'promotions',
  },
) {
  // The stored account is loaded first, so that the page finds the sign-in state and platform in
  // place when it is created.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(ProductDetailsPage);
  // Inputs are set before the first wait for stability, so the page already has its promotion id
  // when its first change detection runs.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The readers are functions that query the page at each call, so they show its current state
  // even after a redraw. A missing warning or coupon button reads as undefined, a missing title as
  // an empty text.
  const view = {
    fixture,
    page: fixture.componentInstance,
    el,
    text: () => el.textContent ?? '',
    title: () => el.querySelector('ion-title')?.textContent?.trim() ?? '',
    coupon: () => el.querySelector('ion-button.coupon')?.textContent?.trim(),
    hasText: () => el.querySelector('.text') !== null,
    hasShare: () => el.querySelector('ion-fab-button.share') !== null,
    slides: () => [...el.querySelectorAll('swiper-slide img')].map((i) => i.getAttribute('src')),
    warning: () => el.querySelector('app-warning')?.textContent?.trim(),
  };
  return view;
}

/**
 * The short way for tests that do not care about loading: opens the page, delivers the reply and
 * waits until it is drawn.
 */
async function answered(
  ctx: ReturnType<typeof setup>,
  reply: unknown,
  params?: Parameters<typeof open>[1],
) {
  const view = await open(ctx, params);
  ctx.reply.resolve(reply);
  await settle(view.fixture);
  return view;
}

/** The colours the screen draws with: toolbar, page, title and coupon button. */
function colours(el: HTMLElement) {
  // Reads inline styles only. An element that is not there gives undefined, whereas an element
  // without its own colour gives an empty text.
  const style = (selector: string) => el.querySelector<HTMLElement>(selector)?.style;
  return {
    toolbar: style('ion-toolbar')?.getPropertyValue('--background'),
    page: style('ion-content')?.getPropertyValue('--background'),
    title: style('ion-title')?.color,
    button: style('ion-button.coupon')?.getPropertyValue('--background'),
  };
}
/**
 * Empty texts, not undefined: the comparison also proves that all four elements are drawn and
 * merely carry no colour of their own.
 */
const DEFAULT_COLOURS = { toolbar: '', page: '', title: '', button: '' };

describe('ProductDetailsPage', () => {
  describe('promotion request', () => {
    it('asks for the promotion under the busy indicator, then shows it', async () => {
      const ctx = setup();
      // The page is open but unanswered here, which lets the lines below see the indicator and the
      // still missing title.
      const view = await open(ctx);
      expect(ctx.remote.post).toHaveBeenCalledWith('promotions/get_promotion', {
        promotion_id: '12',
      });
      expect(ctx.notices.anyBusy()).toBe(true);
      expect(view.text()).not.toContain('Helados');

      ctx.reply.resolve(RECORD);
      await settle(view.fixture);
      expect(ctx.notices.anyBusy()).toBe(false);
      expect(view.text()).toContain('Helados 2x1');
      expect(view.warning()).toBeUndefined();
      expect(ctx.notices.shown).toEqual([]);
    });

    // These replies arrive successfully but hold no usable promotion. An id of '' or 0 counts as
    // missing, and a list is refused even when it contains a valid record.
    it.each([
      ['a record without promotion_id', { promotion_title: 'x', image1: '' }],
      ['a record with promotion_id ""', { ...RECORD, promotion_id: '' }],
      ['a record with promotion_id 0', { ...RECORD, promotion_id: 0 }],
      ['a text', 'La promoción no existe.'],
      ['a list', [RECORD]],
      ['null', null],
    ])('treats %s as no promotion: warning, no notice', async (_label, reply) => {
      const ctx = setup();
      const view = await answered(ctx, reply);
      expect(ctx.notices.anyBusy()).toBe(false);
      expect(view.warning()).toBe('Hay un error! Inténtalo de nuevo.');
      expect(view.coupon()).toBeUndefined();
      expect(view.hasShare()).toBe(false);
      expect(ctx.notices.shown).toEqual([]);
    });

    it('shows the warning and the standard notice when the request fails', async () => {
      const ctx = setup();
      const view = await open(ctx);
      // Unlike an unusable reply, a failed request adds a notice to the warning on the page.
      ctx.reply.reject(new RemoteError('http', 500));
      await settle(view.fixture);
      expect(ctx.notices.anyBusy()).toBe(false);
      expect(view.warning()).toBe('Hay un error! Inténtalo de nuevo.');
      expect(ctx.notices.shown).toEqual([{ variant: 'standard', text: 'LOGIN.ERROR' }]);
    });
  });

  describe('layout by where it was opened from', () => {
    // Opened from promotions, the button needs type 1, as number or text, and an empty description
    // removes the text block. Opened from coupons, both are shown regardless. Other origins get no
    // title, text or button. The last three names exist on every plain object, so looking the
    // layout up by key must not find an inherited member.
    it.each([
      // page_previous, changes,                          title,                   text,  button
      ['promotions', {}, 'Detalle de Promociones', true, 'Obtén tu Cupón'],
      ['promotions', { promotion_type: 1 }, 'Detalle de Promociones', true, 'Obtén tu Cupón'],
      ['promotions', { promotion_type: 2 }, 'Detalle de Promociones', true, undefined],
      ['promotions', { promotion_type: '2' }, 'Detalle de Promociones', true, undefined],
      [
        'promotions',
        { promotion_discription: '' },
        'Detalle de Promociones',
        false,
        'Obtén tu Cupón',
      ],
      ['coupons', { promotion_type: 2 }, 'Detalle de Cupones', true, 'Genera tu Cupón'],
      ['coupons', { promotion_discription: '' }, 'Detalle de Cupones', true, 'Genera tu Cupón'],
      ['otra', {}, '', false, undefined],
      ['constructor', {}, '', false, undefined],
      ['__proto__', {}, '', false, undefined],
      ['toString', {}, '', false, undefined],
    ] as const)(
      '%s with %o: title "%s", text %s, button %s',
      async (previous, changes, title, text, button) => {
        const ctx = setup();
        const view = await answered(
          ctx,
          { ...RECORD, ...changes },
          {
            promotionId: '12',
            page_previous: previous,
          },
        );
        expect(view.title()).toBe(title);
        // The title reader gives an empty text for a missing element as well as an empty one, so
        // the absence of the element itself is checked here.
        expect(view.el.querySelector('ion-title') !== null).toBe(title !== '');
        expect(view.hasText()).toBe(text);
        expect(view.coupon()).toBe(button);
      },
    );

    it('shows the share button only with a description and share "1" or 1', async () => {
      const cases: [object, boolean][] = [
        [{}, true],
        [{ share: 1 }, true],
        [{ share: '0' }, false],
        [{ share: undefined }, false],
        [{ promotion_discription: '' }, false],
      ];
      for (const [changes, shown] of cases) {
        // The loop opens several pages within one test, and each setup needs a testing module that
        // has not been used yet.
        TestBed.resetTestingModule();
        const ctx = setup();
        const view = await answered(ctx, { ...RECORD, ...changes });
        // The changed fields serve as the failure message, since the loop would otherwise not tell
        // which case went wrong.
        expect(view.hasShare(), JSON.stringify(changes)).toBe(shown);
      }
    });

    it('shows the pictures present as slides, in order, and starts the slide show once', async () => {
      const ctx = setup();
      // An unknown origin removes the title, text and coupon button, but the pictures and the
      // share button do not depend on it.
      const view = await answered(ctx, RECORD, { promotionId: '12', page_previous: 'otra' });
      expect(view.slides()).toEqual([RECORD.image1, RECORD.image3]);
      expect(view.hasShare()).toBe(true);
      // Another round of change detection must not start the slide show a second time.
      view.fixture.detectChanges();
      await settle(view.fixture);
      expect(ctx.slideShow.start).toHaveBeenCalledTimes(1);
    });

    it('shows no slider without pictures', async () => {
      const ctx = setup();
      const view = await answered(ctx, { ...RECORD, image1: '', image3: undefined });
      expect(view.el.querySelector('swiper-container')).toBeNull();
      expect(ctx.slideShow.start).not.toHaveBeenCalled();
    });
  });

  describe('colours from the main picture', () => {
    // DarkVibrant wins with a population of 50, so #220000 becomes the background. Its companions
    // are LightVibrant for both texts and Vibrant for the button, and #ffcccc reads well enough on
    // both grounds to be kept.
    const palette = [
      { name: 'Vibrant', population: 10, hex: '#aa0000' },
      { name: 'DarkVibrant', population: 50, hex: '#220000' },
      { name: 'LightVibrant', population: 5, hex: '#ffcccc' },
    ] as const;

    it.each(['android', 'web'] as const)(
      'on %s colour the header, texts and buttons',
      async (kind) => {
        const ctx = setup({ account: { platform: kind }, kind });
        ctx.palette.palette = [...palette];
        const view = await answered(ctx, RECORD);
        // Only the first picture is examined, although the record has a second one in image3.
        expect(ctx.palette.asked).toEqual([RECORD.image1]);
        const toolbar = view.el.querySelector('ion-toolbar') as HTMLElement;
        expect(toolbar.style.getPropertyValue('--background')).toBe('#220000');
        // The browser rewrites a normal colour property, so #ffcccc comes back as rgb(255, 204,
        // 204). Custom properties such as --background keep the text they were given.
        expect((view.el.querySelector('ion-title') as HTMLElement).style.color).toBe(
          'rgb(255, 204, 204)',
        );
        const button = view.el.querySelector('ion-button.coupon') as HTMLElement;
        expect(button.style.getPropertyValue('--color')).toBe('#ffcccc');
        expect(button.style.getPropertyValue('--background')).toBe('#aa0000');
      },
    );

    it('keeps the default colours on iOS, and when the extraction fails', async () => {
      const ios = setup({ account: { platform: 'ios' }, kind: 'ios' });
      ios.palette.palette = [...palette];
      const iosView = await answered(ios, RECORD);
      // On iOS the extractor is not even asked, although a palette would be available.
      expect(ios.palette.asked).toEqual([]);
      expect(colours(iosView.el)).toEqual(DEFAULT_COLOURS);

      TestBed.resetTestingModule();
      const failing = setup({ kind: 'android' });
      failing.palette.fail();
      const view = await answered(failing, RECORD);
      expect(failing.palette.asked).toEqual([RECORD.image1]);
      expect(colours(view.el)).toEqual(DEFAULT_COLOURS);
      // A failed extraction is silent: the promotion is complete without its colours, so the
      // visitor is not told.
      expect(failing.notices.shown).toEqual([]);
    });
  });

  describe('sharePromotion', () => {
    it('shares text, subject, link and picture under "Please Wait.."', async () => {
      const ctx = setup();
      const view = await answered(ctx, RECORD);
      // The page creates its own indicator, so the spy sits on the shared prototype. It still
      // calls the real method, which keeps the busy check below meaningful.
      const show = vi.spyOn(BusyIndicator.prototype, 'show');
      // Not awaited yet, so that the indicator can be observed while sharing is under way.
      const pending = view.page.sharePromotion(view.page.promotion());
      expect(show).toHaveBeenCalledWith('Please Wait..');
      expect(ctx.notices.anyBusy()).toBe(true);
      await pending;
      // The link ends with the promotion id and the origin of the visit, here 12 and promotions;
      // the first picture goes along as the only file.
      expect(ctx.share.shared).toEqual([
        {
          message: 'En todos los sabores.',
          subject: 'Helados 2x1',
          url: 'https://api.zelvo.test/index.php/promotions/show_detail/12/promotions',
          files: [RECORD.image1],
        },
      ]);
      expect(ctx.notices.anyBusy()).toBe(false);
      expect(ctx.notices.shown).toEqual([]);
    });

    // Id and origin are encoded as single path segments: '1/2?x' becomes 1%2F2%3Fx and 'a b/c'
    // becomes a%20b%2Fc. Left raw, the slash and question mark would change the path. A numeric id
    // works as well.
    it.each([
      ['coupons', { promotion_id: 7 }, '/show_detail/7/coupons'],
      ['a b/c', { promotion_id: '1/2?x' }, '/show_detail/1%2F2%3Fx/a%20b%2Fc'],
    ])(
      'encodes the link segments (%s) and attaches only web pictures',
      async (previous, changes, tail) => {
        const ctx = setup();
        const view = await answered(
          ctx,
          { ...RECORD, ...changes, image1: 'file:///data/p1.jpg' },
          { promotionId: '12', page_previous: previous },
        );
        await view.page.sharePromotion(view.page.promotion());
        expect(ctx.share.shared[0].url).toBe(`https://api.zelvo.test/index.php/promotions${tail}`);
        // The picture has a file address here, so the share goes out without an attachment instead
        // of failing.
        expect(ctx.share.shared[0].files).toBeUndefined();
      },
    );

    it('hides the indicator and shows the standard notice when sharing fails', async () => {
      const ctx = setup();
      const view = await answered(ctx, { ...RECORD, image1: '' });
      ctx.share.failWith = new Error('unavailable');
      await view.page.sharePromotion(view.page.promotion());
      // The attempt is recorded even though it fails, which shows that an empty picture is left
      // out and not passed on as an empty file.
      expect(ctx.share.shared[0].files).toBeUndefined();
      expect(ctx.notices.anyBusy()).toBe(false);
      expect(ctx.notices.shown).toEqual([{ variant: 'standard', text: 'LOGIN.ERROR' }]);
    });
  });

  describe('generateCoupon', () => {
    const signedIn = { islogin: 'true', user_id: '3' };

    it('signed out: shows the redirect notice and sets the log-in screen as root', async () => {
      const ctx = setup();
      const view = await answered(ctx, RECORD);
      // Goes through the drawn button instead of calling the method, so the click binding in the
      // template is covered too.
      (view.el.querySelector('ion-button.coupon') as HTMLElement).click();
      await settle(view.fixture);
      expect(ctx.notices.shown).toEqual([
        { variant: 'standard', text: 'PROMOTION_DETAIL.REDIRECT_MESSAGE' },
      ]);
      expect(ctx.nav.setRoot).toHaveBeenCalledWith('SocialLoginPage');
      expect(ctx.nav.presentModal).not.toHaveBeenCalled();
    });

    it('signed in: presents the chooser and pushes the coupon for the store picked', async () => {
      const ctx = setup({ account: signedIn });
      const view = await answered(ctx, RECORD);
      const record = view.page.promotion();
      // The call stays pending until the chooser closes, so it is awaited only after the test has
      // picked a store.
      const done = view.page.generateCoupon(record);
      // The chooser, and later the coupon screen, get the very record the page holds.
      expect(ctx.nav.presentModal).toHaveBeenCalledWith('LocationModalPage', { promotion: record });
      ctx.modal.current.resolve({ data: '4' });
      await done;
      expect(ctx.nav.push).toHaveBeenCalledWith('PromotionCouponPage', {
        promotion: record,
        location_id: '4',
      });
    });

    // Closing without a store must lead nowhere. The text '0' needs its own rule, because
    // JavaScript treats it as true and a plain truth check would let it through.
    it.each([[0], ['0'], [''], [undefined], [null], [false]])(
      'generates nothing when the chooser closes with %o',
      async (data) => {
        const ctx = setup({ account: signedIn });
        const view = await answered(ctx, RECORD);
        const done = view.page.generateCoupon(view.page.promotion());
        ctx.modal.current.resolve({ data, role: 'backdrop' });
        await done;
        expect(ctx.nav.push).not.toHaveBeenCalled();
      },
    );

    it('ignores taps while the chooser is open, and opens it again once closed', async () => {
      const ctx = setup({ account: signedIn });
      const view = await answered(ctx, RECORD);
      const first = view.page.generateCoupon(view.page.promotion());
      // Can be awaited although the chooser is still open: a call during that time returns at once
      // without presenting anything.
      await view.page.generateCoupon(view.page.promotion());
      expect(ctx.nav.presentModal).toHaveBeenCalledTimes(1);
      ctx.modal.current.resolve({ data: 9 });
      await first;
      expect(ctx.nav.push).toHaveBeenCalledTimes(1);

      // The earlier promise is already settled and would close the second chooser immediately, so
      // a new one is put in its place.
      ctx.modal.current = deferred<ModalResult>();
      const again = view.page.generateCoupon(view.page.promotion());
      expect(ctx.nav.presentModal).toHaveBeenCalledTimes(2);
      ctx.modal.current.resolve({ data: 0 });
      await again;
      // The second chooser closed with 0, so the count stays at the one push from the first round.
      expect(ctx.nav.push).toHaveBeenCalledTimes(1);
    });

    it('lets a later tap through when the chooser could not open', async () => {
      const ctx = setup({ account: signedIn });
      const view = await answered(ctx, RECORD);
      const first = view.page.generateCoupon(view.page.promotion());
      ctx.modal.current.reject(new Error('no modal'));
      // Completes without throwing, so the page itself deals with a chooser that fails to open. It
      // also has to release its block on further taps, or the button would stay dead.
      await first;
      ctx.modal.current = deferred<ModalResult>();
      // This second chooser is never closed; that it is presented at all is what the test is
      // after.
      void view.page.generateCoupon(view.page.promotion());
      expect(ctx.nav.presentModal).toHaveBeenCalledTimes(2);
    });
  });

  describe('close', () => {
    // The navigation stack decides: with a screen beneath, this one is popped; without one there
    // is nothing to pop to, so the feed takes its place. Each case also checks that the other
    // route is not taken.
    it.each([
      [true, 'pops back'],
      [false, 'sets the feed as root when this screen is the root'],
    ])('can go back %s: %s', async (canGoBack) => {
      const ctx = setup({ canGoBack });
      const view = await answered(ctx, RECORD);
      await view.page.close();
      if (canGoBack) {
        expect(ctx.nav.pop).toHaveBeenCalled();
        expect(ctx.nav.setRoot).not.toHaveBeenCalled();
      } else {
        expect(ctx.nav.pop).not.toHaveBeenCalled();
        expect(ctx.nav.setRoot).toHaveBeenCalledWith('HomePage');
      }
    });
  });
});
