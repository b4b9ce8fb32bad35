/*
 * Plays the settings screen's notification switch against a fake backend whose replies come when a
 * test gives them. That control over timing is what lets the tests put a flip before the first
 * status record, or a refusal after an accepted change. open builds the screen for a signed-in or
 * signed-out user and returns helpers that flip the switch and answer a request, rendering after
 * each. The checks compare the requests sent, the state of the switch and the notices shown.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { FakeRemote, provideFakeRemote } from '../../backend/remote.fake';
import { Documents } from '../../platform/documents';
import { FakeDocuments } from '../../platform/documents/documents.fake';
import { SqliteConnector } from '../../platform/sqlite';
import { KeyValueStore } from '../../platform/storage';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { SettingsPage } from './settings.page';

/**
 * Both paths must match those the page posts to, since requests are answered and looked up by
 * path.
 */
const GET = 'settings/get_notification_status';
const SET = 'settings/set_notification_status';

/**
 * The default storage is a signed-in user with id 7; passing {} gives a signed-out one.
 */
async function open(storage: Record<string, string> = { islogin: 'true', user_id: '7' }) {
  const remote = new FakeRemote();
  const notices = new FakeNoticeService();
  const nav = { setRoot: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakeRemote(remote),
      provideFakeNotices(notices),
      { provide: AppNav, useValue: nav },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(storage) },
      // The wallet's export and import share the screen; they are tested on their own.
      { provide: Documents, useValue: new FakeDocuments() },
      { provide: SqliteConnector, useValue: { open: () => new Promise(() => undefined) } },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => k },
      },
    ],
  });
  // The account has to be loaded before the component exists, because the page's constructor
  // checks the sign-in and reads user_id for its first request.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(SettingsPage);
  const el = fixture.nativeElement as HTMLElement;
  const toggle = () => el.querySelector('ion-toggle') as HTMLIonToggleElement;
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  /** A flip by the user, as the toggle reports it. */
  const flip = async (checked: boolean) => {
    // The event alone does not touch the element's checked property. The page takes the state from
    // detail, and the binding then brings the toggle in line.
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await render();
  };
  // With fail set the request is rejected, as for a lost connection, instead of resolving with the
  // value.
  const reply = async (path: string, value: unknown, fail = false) => {
    await remote.answer(path, value, fail);
    await render();
  };
  // Reads the page's signal; tests compare it with toggle().checked where the binding matters too.
  const shown = () => fixture.componentInstance.notificationsOn();
  return { fixture, remote, notices, nav, toggle, flip, reply, shown };
}

describe('SettingsPage', () => {
  // One record equal to 1 is enough to switch on, as text or as a number, and the status may be
  // either as well. A refusal shows the backend's own message, while 'oops' has none and falls
  // back to LOGIN.ERROR.
  it.each([
    [
      'status 1 with one record "0" and one 1',
      { status: 1, data: [{ notification_status: '0' }, { notification_status: 1 }] },
      true,
      [],
    ],
    ['status "1" and no records', { status: '1', data: [] }, false, []],
    [
      'a refusal',
      { status: '0', message: 'Usuario no encontrado.' },
      false,
      ['Usuario no encontrado.'],
    ],
    ['a reply that is not an object', 'oops', false, ['LOGIN.ERROR']],
  ])('shows the record: %s', async (_label, value, on, notices) => {
    const t = await open();
    // The constructor has already sent this request, and the switch stays off until it is
    // answered.
    expect(t.remote.bodies(GET)).toEqual([{ user_id: '7' }]);
    expect(t.shown()).toBe(false);
    await t.reply(GET, value);
    expect(t.shown()).toBe(on);
    expect(t.toggle().checked).toBe(on);
    expect(t.notices.texts()).toEqual(notices);
    // Showing the record is no flip.
    expect(t.remote.bodies(SET)).toEqual([]);
  });

  it('sends each flip with 1 or 0 and keeps the new state', async () => {
    const t = await open();
    await t.reply(GET, { status: '1', data: [{ notification_status: '1' }] });
    await t.flip(false);
    await t.reply(SET, { status: '1', message: 'Ya no recibirás notificaciones.' });
    await t.flip(true);
    await t.reply(SET, { status: '1', message: 'Recibirás notificaciones.' });
    // Switching off is sent as 0 and on as 1, in the order of the flips.
    expect(t.remote.bodies(SET)).toEqual([
      { user_id: '7', status: 0 },
      { user_id: '7', status: 1 },
    ]);
    expect(t.shown()).toBe(true);
    expect(t.notices.texts()).toEqual([
      'Ya no recibirás notificaciones.',
      'Recibirás notificaciones.',
    ]);
  });

  it.each([
    ['refused', { status: '0', message: 'Valor no válido.' }, false, 'Valor no válido.'],
    ['failed', undefined, true, 'LOGIN.ERROR'],
  ])('puts the switch back when the flip is %s', async (_label, value, fail, notice) => {
    const t = await open();
    await t.reply(GET, { status: '1', data: [{ notification_status: '1' }] });
    await t.flip(false);
    // The switch moves at once, before the backend has answered.
    expect(t.shown()).toBe(false);
    await t.reply(SET, value, fail);
    // The record had reported on, so the refused change to off returns to on, in the signal and in
    // the element.
    expect(t.shown()).toBe(true);
    expect(t.toggle().checked).toBe(true);
    expect(t.notices.texts()).toEqual([notice]);
  });

  it('ignores a status record that arrives after the user flipped', async () => {
    const t = await open();
    // The status request is still open here. This flip raises the page's count to 1, which makes
    // the record answered next be ignored, although it says '0'.
    await t.flip(true);
    await t.reply(GET, { status: '1', data: [{ notification_status: '0' }] });
    await t.reply(SET, { status: '1', message: 'ok' });
    expect(t.shown()).toBe(true);
    // A refused later flip goes back to the state last accepted, not to the late record.
    await t.flip(false);
    // The accepted flip had stored on as the last agreed state. Had the late '0' been stored
    // instead, this refusal would leave the switch off.
    await t.reply(SET, { status: '0', message: 'no' });
    expect(t.shown()).toBe(true);
  });

  it('sends a signed-out user to the feed without asking for the record', async () => {
    // The constructor returns before its first request when nobody is signed in, so the list of
    // sent requests stays empty.
    const t = await open({});
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
    expect(t.remote.sent).toEqual([]);
  });
});
