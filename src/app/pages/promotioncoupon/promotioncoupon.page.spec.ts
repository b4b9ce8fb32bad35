import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { BarcodeRenderer } from '../../platform/barcode';
import { FakeBarcodeRenderer } from '../../platform/barcode/barcode.fake';
import { ScreenBrightness } from '../../platform/brightness';
import { FakeScreenBrightness } from '../../platform/brightness/brightness.fake';
import { ChosenStores } from '../../backend/chosen-stores';
import { SqliteConnector } from '../../platform/sqlite';
import { ScriptedSqliteConnector } from '../../platform/sqlite/sqlite.fake';
import { testConnector } from '../../platform/sqlite/sqlite.testing';
import { KeyValueStore } from '../../platform/storage';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { WalletDatabase } from '../../wallet/wallet-database';
import { PromotionCouponPage } from './promotioncoupon.page';
import { settle } from '../../testing/settle.testing';

const PROMOTION = {
  promotion_id: '12',
  promotion_title: 'Helados 2x1',
  promotion_discription: 'En todos los sabores.',
  image1: 'http://127.0.0.1:3000/api/pictures/p1.jpg',
};

async function open(
  reply: () => Promise<unknown>,
  promotion: unknown = PROMOTION,
  barcodes = new FakeBarcodeRenderer(),
  sqlite?: ScriptedSqliteConnector,
) {
  const notices = new FakeNoticeService();
  const remote = { post: vi.fn(reply) };
  const nav = { pop: vi.fn(async () => undefined) };
  const brightness = new FakeScreenBrightness();
  sqlite ??= await testConnector();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakeNotices(notices),
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      { provide: BarcodeRenderer, useValue: barcodes },
      {
        provide: MessageCatalogue,
        useValue: { lookup: async (k: string) => (k === 'LOGIN.ERROR' ? 'Hay un error!' : k) },
      },
      { provide: ScreenBrightness, useValue: brightness },
      { provide: SqliteConnector, useValue: sqlite },
      {
        provide: KeyValueStore,
        useValue: new FakeKeyValueStore({ islogin: 'true', user_id: '3' }),
      },
    ],
  });
  await TestBed.inject(AccountState).load();
  TestBed.inject(ChosenStores).remember(4, 'Centro');
  const fixture = TestBed.createComponent(PromotionCouponPage);
  fixture.componentRef.setInput('promotion', promotion);
  fixture.componentRef.setInput('location_id', '4');
  fixture.detectChanges();
  const busyAtStart = notices.anyBusy();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, notices, barcodes, remote, nav, busyAtStart, brightness, sqlite };
}

describe('PromotionCouponPage', () => {
  it('redeems the promotion and draws its code 150 high into the barcode image', async () => {
    const t = await open(async () => ({ status: '1', coupon_code: '123456789012', message: 'ok' }));
    expect(t.busyAtStart).toBe(true);
    expect(t.remote.post).toHaveBeenCalledWith('promotions/redeem_promotion', {
      promotion_id: '12',
      user_id: '3',
      location_id: '4',
    });
    expect(t.notices.anyBusy()).toBe(false);
    expect(t.barcodes.drawn).toEqual([
      { target: t.el.querySelector('img.barcode'), text: '123456789012', options: { height: 150 } },
    ]);
    expect(t.el.querySelector('img.barcode')?.classList).toContain('drawn');
    // Full brightness for the till's scanner while the code is shown.
    expect(t.brightness.full).toBe(true);
    t.fixture.destroy();
    await Promise.resolve();
    expect(t.brightness.full).toBe(false);
    expect(t.notices.shown).toEqual([]);
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Cupones');
    expect(t.el.querySelector('.text')?.textContent).toContain('Helados 2x1');
    expect(t.el.querySelector('img.picture')?.getAttribute('src')).toBe(PROMOTION.image1);
  });

  it('keeps each drawn coupon for the user, with its store, and nothing it could not draw', async () => {
    const t = await open(async () => ({ status: '1', coupon_code: '123456789012' }));
    await vi.waitFor(() => expect(t.sqlite.statements('INSERT').length).toBe(1));
    const kept = await TestBed.inject(WalletDatabase).listKeptCoupons();
    expect(kept).toEqual([
      {
        id: 1,
        couponCode: '123456789012',
        promotionTitle: 'Helados 2x1',
        picture: PROMOTION.image1,
        storeName: 'Centro',
        generatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    ]);

    TestBed.resetTestingModule();
    const barcodes = new FakeBarcodeRenderer();
    barcodes.unencodable.add('Cupón-ñ');
    const refused = await open(
      async () => ({ status: '1', coupon_code: 'Cupón-ñ' }),
      PROMOTION,
      barcodes,
    );
    expect(refused.sqlite.statements('INSERT')).toEqual([]);
  });

  it('shows the coupon when it cannot be kept', async () => {
    const sqlite = await testConnector();
    sqlite.failing = /kept_coupons/;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = await open(
      async () => ({ status: '1', coupon_code: '55' }),
      PROMOTION,
      undefined,
      sqlite,
    );
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('coupon not kept', expect.any(Error)));
    log.mockRestore();
    expect(t.el.querySelector('img.barcode')?.classList).toContain('drawn');
    expect(t.notices.shown).toEqual([]);
  });

  it.each([
    ['status 1 as a number', { status: 1, coupon_code: 987654 }, '987654'],
    ['"1" without a code', { status: '1' }, undefined],
    ['"1" with an empty code', { status: '1', coupon_code: '' }, undefined],
  ])('%s', async (_label, reply, drawn) => {
    const t = await open(async () => reply);
    expect(t.barcodes.drawn.map((d) => d.text)).toEqual(drawn ? [drawn] : []);
    expect(t.notices.shown).toEqual([]);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('leaves the image empty, with no notice, for a code the renderer cannot encode', async () => {
    const barcodes = new FakeBarcodeRenderer();
    barcodes.unencodable.add('Cupón-ñ');
    const t = await open(
      async () => ({ status: '1', coupon_code: 'Cupón-ñ' }),
      PROMOTION,
      barcodes,
    );
    expect(barcodes.refused).toEqual(['Cupón-ñ']);
    expect(t.el.querySelector('img.barcode')?.classList).not.toContain('drawn');
    expect(t.brightness.calls).toEqual([]);
    expect(t.fixture.componentInstance.couponCode()).toBe('');
    expect(t.notices.shown).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      async () => ({ status: '0', message: 'Esta promoción ya no está vigente.' }),
      'Esta promoción ya no está vigente.',
    ],
    [
      'a transport failure',
      async () => Promise.reject(new RemoteError('network')),
      'There is some error! Try again.',
    ],
    ['a refusal without a message', async () => ({ status: '0' }), 'Hay un error!'],
    ['a refusal with a blank message', async () => ({ status: 0, message: ' ' }), 'Hay un error!'],
    ['a reply that is not an object', async () => 'oops', 'Hay un error!'],
  ])('shows %s in the coupon notice, and no barcode', async (_label, reply, text) => {
    const t = await open(reply);
    expect(t.notices.anyBusy()).toBe(false);
    expect(t.notices.shown).toEqual([{ variant: 'coupon', text }]);
    expect(t.barcodes.drawn).toEqual([]);
    expect(t.el.querySelector('.text')).not.toBeNull();
  });

  it('shows the picture without a text block when the description is empty', async () => {
    const t = await open(async () => ({ status: '0', message: 'x' }), {
      ...PROMOTION,
      promotion_discription: '',
    });
    expect(t.el.querySelector('img.picture')).not.toBeNull();
    expect(t.el.querySelector('.text')).toBeNull();
  });

  it('closes back to the details', async () => {
    const t = await open(async () => ({ status: '0', message: 'x' }));
    (t.el.querySelector('ion-button.close-button') as HTMLElement).click();
    expect(t.nav.pop).toHaveBeenCalled();
  });
});
