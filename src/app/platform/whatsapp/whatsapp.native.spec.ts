/*
 * Checks the native launchers for calls, chats, mail and web pages against fake plugin modules
 * passed to their constructors. The first two tests pin the exact addresses and draft that reach
 * the plugins. The table at the end covers the refusals, which share one error class whatever the
 * cause.
 */
import { NativeInAppBrowser } from '../browser/browser.native';
import { NativeDialler } from '../dialler/dialler.native';
import { NativeMailComposer } from '../mail/mail.native';
import { LaunchUnavailableError } from './whatsapp.port';
import { NativeWhatsApp } from './whatsapp.native';

/** The app-launcher module, answering `completed` as a phone with or without the app would. */
function appLauncher(completed = true) {
  const AppLauncher = { openUrl: vi.fn(async (_o: { url: string }) => ({ completed })) };
  // The plugin is wrapped in a module object, the shape NativeWhatsApp destructures after awaiting
  // its loader.
  return { AppLauncher, load: async () => ({ AppLauncher }) };
}

describe('native launchers', () => {
  it('hand the dialler, WhatsApp and the in-app browser their addresses', async () => {
    const launcher = appLauncher();
    const Browser = { open: vi.fn(async () => undefined) };
    // The dialler keeps the leading plus and drops spaces and dashes, while the wa.me address
    // holds digits alone.
    await new NativeDialler(launcher.load).call('+52 1 555-000-0000');
    await new NativeWhatsApp(launcher.load).openChat({ phone: '+52 1 555 000 0000' }, 'Hola!');
    // An abid skips the phone number check. Encoding turns each of the two spaces into %20 and the
    // question mark into %3F, but leaves the exclamation mark.
    await new NativeWhatsApp(launcher.load).openChat({ abid: '12 A' }, 'Hola!  Me ayudas?');
    await new NativeInAppBrowser(async () => ({ Browser })).open(' https://example.com/zelvo ');
    // The dialler and both chats share one mock, so the list also fixes their order.
    expect(launcher.AppLauncher.openUrl.mock.calls.map(([o]) => o.url)).toEqual([
      'tel:+5215550000000',
      'https://wa.me/5215550000000?text=Hola!',
      // iOS: WhatsApp's own address for an address-book contact.
      'whatsapp://send?abid=12%20A&text=Hola!%20%20Me%20ayudas%3F',
    ]);
    expect(Browser.open).toHaveBeenCalledWith({
      url: 'https://example.com/zelvo',
      windowName: '_blank',
    });
  });

  it('open the mail composer with the draft as plain text', async () => {
    const EmailComposer = {
      hasAccount: vi.fn(async () => ({ hasAccount: true })),
      open: vi.fn(async () => undefined),
    };
    await new NativeMailComposer(async () => ({ EmailComposer })).compose({
      to: ['contacto@zelvo.example'],
      subject: 'Duda',
      body: 'Hola',
    });
    expect(EmailComposer.open).toHaveBeenCalledWith({
      to: ['contacto@zelvo.example'],
      cc: [],
      bcc: [],
      subject: 'Duda',
      body: 'Hola',
      isHtml: false,
      attachments: [],
    });
  });

  // Each launch is wrapped in a function so that its rejection arises inside the test awaiting it.
  // The number holding a scheme uses a launcher that would report success, so that refusal has to
  // come from the number check.
  it.each([
    [
      'a phone without a dialler',
      () => new NativeDialler(appLauncher(false).load).call('5550000000'),
    ],
    [
      'a phone without WhatsApp',
      () => new NativeWhatsApp(appLauncher(false).load).openChat({ abid: 'c1' }, 'x'),
    ],
    [
      'a WhatsApp number holding a scheme',
      () => new NativeWhatsApp(appLauncher().load).openChat({ phone: 'javascript:1' }, 'x'),
    ],
    [
      'a phone without a mail account',
      () =>
        new NativeMailComposer(async () => ({
          EmailComposer: { hasAccount: async () => ({ hasAccount: false }), open: vi.fn() },
        })).compose({ to: ['a@zelvo.example'] }),
    ],
    [
      'a page that is not http(s)',
      () => new NativeInAppBrowser(async () => ({ Browser: { open: vi.fn() } })).open('intent://x'),
    ],
  ])('reject %s as unavailable', async (_label, launch) => {
    await expect(launch()).rejects.toBeInstanceOf(LaunchUnavailableError);
  });
});
