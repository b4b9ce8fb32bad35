import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountState } from '../../backend/account-state';
import { FakeRemote, provideFakeRemote } from '../../backend/remote.fake';
import { InAppBrowser } from '../../platform/browser';
import { FakeInAppBrowser } from '../../platform/browser/browser.fake';
import { AddressBook } from '../../platform/contacts';
import { FakeAddressBook } from '../../platform/contacts/contacts.fake';
import { Dialler } from '../../platform/dialler';
import { FakeDialler } from '../../platform/dialler/dialler.fake';
import { MailComposer } from '../../platform/mail';
import { FakeMailComposer } from '../../platform/mail/mail.fake';
import { KeyValueStore } from '../../platform/storage';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { WhatsApp } from '../../platform/whatsapp';
import { FakeWhatsApp } from '../../platform/whatsapp/whatsapp.fake';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { readChannels } from './contact-channels';
import { ContactPage } from './contact.page';
import { settle } from '../../testing/settle.testing';

const CONFIGS = 'settings/get_configs';
const SAMPLE = [
  ['telephone', '555 000-0000'],
  ['email', 'contacto@zelvo.example'],
  ['whatsapp', '+52 1 555 000 0000'],
  ['fb_link', 'https://example.com/fb'],
  ['twitter_link', 'https://example.com/tw'],
  ['instagram', 'http://example.com/ig'],
];
/**
 * Builds the reply shape the page reads: a list of key and value records, in the given order,
 * which matters when a key occurs twice.
 */
const asReply = (entries: string[][]) => ({
  status: '1',
  data: entries.map(([key, value]) => ({ key, value })),
});

async function open(platform?: string) {
  const remote = new FakeRemote();
  const notices = new FakeNoticeService();
  const nav = { presentModal: vi.fn(async () => ({})) };
  const fakes = {
    dialler: new FakeDialler(),
    mail: new FakeMailComposer(),
    browser: new FakeInAppBrowser(),
    whatsApp: new FakeWhatsApp(),
    book: new FakeAddressBook(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakeRemote(remote),
      provideFakeNotices(notices),
      { provide: AppNav, useValue: nav },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(platform ? { platform } : {}) },
      {
        provide: MessageCatalogue,
        useValue: {
          instant: (k: string) => k,
          lookup: async (k: string) => (k === 'MENU.CONTACT_MESSAGE' ? 'Hola!  Me ayudas?' : k),
        },
      },
      { provide: Dialler, useValue: fakes.dialler },
      { provide: MailComposer, useValue: fakes.mail },
      { provide: InAppBrowser, useValue: fakes.browser },
      { provide: WhatsApp, useValue: fakes.whatsApp },
      { provide: AddressBook, useValue: fakes.book },
    ],
  });
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(ContactPage);
  const el = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  const busyAtStart = notices.anyBusy();
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await settle();
  };
  const tapAll = async () => {
    for (const s of ['.call', '.mail', '.whatsapp', '.facebook', '.twitter', '.instagram', '.send'])
      await tap(s);
  };
  const launched = () => ({
    called: fakes.dialler.called,
    drafts: fakes.mail.drafts,
    pages: fakes.browser.opened,
    chats: fakes.whatsApp.chats,
    modals: nav.presentModal.mock.calls,
  });
  return {
    fixture,
    page: fixture.componentInstance,
    remote,
    notices,
    nav,
    ...fakes,
    busyAtStart,
    tap,
    tapAll,
    launched,
  };
}

describe('readChannels', () => {
  // "toString" is there because every plain object inherits that name: a lookup that did not
  // insist on own keys would take it for a channel. The second telephone entry must replace the
  // first.
  it('takes the six channel keys, ignores others and keeps the later of a key given twice', () => {
    expect(
      readChannels(
        asReply([
          ...SAMPLE,
          ['address', 'Calle 1'],
          ['telephone', '5551112222'],
          ['toString', 'x'],
        ]),
      ),
    ).toEqual({
      telephone: '5551112222',
      email: 'contacto@zelvo.example',
      whatsapp: '+52 1 555 000 0000',
      facebook: 'https://example.com/fb',
      twitter: 'https://example.com/tw',
      instagram: 'http://example.com/ig',
    });
    // Entries that are not records must not make the reader throw, and a key without a value
    // leaves its channel empty.
    expect(readChannels({ data: [{ key: 'email' }, null, 'x'] }).email).toBe('');
  });
});

describe('ContactPage', () => {
  it('loads the channels behind a busy indicator and hands each to its facility', async () => {
    const t = await open('android');
    expect(t.busyAtStart).toBe(true);
    // Exactly one request with an empty body, so opening the page must not load the channels
    // twice.
    expect(t.remote.bodies(CONFIGS)).toEqual([{}]);
    await t.remote.answer(CONFIGS, asReply(SAMPLE));
    expect(t.notices.anyBusy()).toBe(false);
    await t.tapAll();
    // The telephone and WhatsApp numbers go out as configured, spaces and dashes included. On
    // Android the chat is addressed by phone number and the address book plays no part.
    expect(t.launched()).toEqual({
      called: ['555 000-0000'],
      drafts: [{ to: ['contacto@zelvo.example'], cc: [], bcc: [], subject: '', body: '' }],
      pages: ['https://example.com/fb', 'https://example.com/tw', 'http://example.com/ig'],
      chats: [{ receiver: { phone: '+52 1 555 000 0000' }, text: 'Hola!  Me ayudas?' }],
      modals: [
        [
          'ContactModalPage',
          { email_id: 'contacto@zelvo.example' },
          undefined,
          'Formulario de Contacto',
        ],
      ],
    });
    expect(t.notices.texts()).toEqual([]);
  });

  // The first case leaves every channel empty; in the second the values are present but unusable,
  // such as a page address without a scheme. E-mail is not configured in either, so the mail and
  // form buttons must stay idle too.
  it.each([
    ['channels the configuration did not give', []],
    [
      'numbers and pages holding other schemes',
      [
        ['telephone', 'javascript:alert(1)'],
        ['whatsapp', 'tel:5550000000'],
        ['fb_link', 'javascript:alert(1)'],
        ['twitter_link', 'ftp://example.com/tw'],
        ['instagram', 'example.com/ig'],
      ],
    ],
  ])('ignores taps on %s', async (_label, entries) => {
    const t = await open('android');
    await t.remote.answer(CONFIGS, asReply(entries));
    await t.tapAll();
    expect(t.launched()).toEqual({ called: [], drafts: [], pages: [], chats: [], modals: [] });
    // An ignored tap is silent: it launches nothing and shows no error either.
    expect(t.notices.texts()).toEqual([]);
  });

  it('stays usable with no channels after a failed load', async () => {
    const t = await open('android');
    await t.remote.fail(CONFIGS);
    expect(t.notices.anyBusy()).toBe(false);
    // A failed load must take the busy indicator down and show a single notice, after which the
    // page carries on with its empty channels.
    expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
    await t.tapAll();
    expect(t.launched().called).toEqual([]);
  });

  it.each([
    ['the dialler', '.call', 'dialler', 'LOGIN.ERROR'],
    ['the mail composer', '.mail', 'mail', 'MENU.MAIL_ERROR'],
    ['WhatsApp', '.whatsapp', 'whatsApp', 'MENU.WHATSAPP_ERROR'],
  ] as const)('%s missing shows its notice', async (_label, selector, fake, notice) => {
    const t = await open('android');
    await t.remote.answer(CONFIGS, asReply(SAMPLE));
    // Switched off only after the load, since the page turns to a facility when its button is
    // tapped and not before.
    t[fake].unavailable = true;
    await t.tap(selector);
    expect(t.notices.texts()).toEqual([notice]);
  });

  describe('on iOS', () => {
    it('saves the number as "Zelvo Admin" once, then chats with that contact', async () => {
      const t = await open('ios');
      await t.remote.answer(CONFIGS, asReply(SAMPLE));
      // Ana's number matches the last ten digits of the configured one, yet she must not be taken
      // for the wanted contact.
      t.book.contacts.push({ id: 'other', displayName: 'Ana', mobile: '5550000000' });
      await t.tap('.whatsapp');
      // The second tap has to find the contact saved by the first; otherwise the address book
      // would gain a duplicate with each tap.
      await t.tap('.whatsapp');
      expect(t.book.contacts.map((c) => [c.id, c.displayName, c.mobile])).toEqual([
        ['other', 'Ana', '5550000000'],
        ['c2', 'Zelvo Admin', '+52 1 555 000 0000'],
      ]);
      // Both chats use the address book id instead of the phone number, whether the contact was
      // just saved or found again.
      expect(t.whatsApp.chats).toEqual([
        { receiver: { abid: 'c2' }, text: 'Hola!  Me ayudas?' },
        { receiver: { abid: 'c2' }, text: 'Hola!  Me ayudas?' },
      ]);
    });

    // The two failures differ on purpose: a search that fails ends the tap quietly, whereas a
    // failed save is reported. Neither may go on to open a chat.
    it.each([
      ['a failed search does nothing', 'searchFails', []],
      ['a failed save shows the WhatsApp notice', 'saveFails', ['MENU.WHATSAPP_ERROR']],
    ] as const)('%s', async (_label, failure, notices) => {
      const t = await open('ios');
      await t.remote.answer(CONFIGS, asReply(SAMPLE));
      t.book[failure] = true;
      await t.tap('.whatsapp');
      expect(t.whatsApp.chats).toEqual([]);
      expect(t.notices.texts()).toEqual(notices);
    });
  });
});
