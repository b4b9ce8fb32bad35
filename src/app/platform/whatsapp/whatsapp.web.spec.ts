/*
 * Checks the browser launchers by replacing the global window.open with a mock and reading the
 * arguments it receives. Accepted addresses must arrive with the right target and features, and
 * refused ones must never reach it.
 */
import { InAppBrowser } from '../browser/browser.port';
import { WebInAppBrowser } from '../browser/browser.web';
import { WebDialler } from '../dialler/dialler.web';
import { LaunchUnavailableError } from './whatsapp.port';
import { WebWhatsApp } from './whatsapp.web';

describe('web launchers', () => {
  let open: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Browsers return null from window.open when noopener is given, so null must not count as a
    // failure to open.
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('open the chat address and web pages in a new tab, tel: in place', async () => {
    await new WebWhatsApp().openChat({ phone: '+52 1 555 000 0000' }, 'Hola!  Me ayudas?');
    await new WebInAppBrowser().open('https://example.com/zelvo');
    await new WebDialler().call('555 000-0000');
    // The tel: address targets the current tab and passes no features; the other two get a new tab
    // without an opener.
    expect(open.mock.calls).toEqual([
      [
        'https://wa.me/5215550000000?text=Hola!%20%20Me%20ayudas%3F',
        '_blank',
        'noopener,noreferrer',
      ],
      ['https://example.com/zelvo', '_blank', 'noopener,noreferrer'],
      ['tel:5550000000', '_self', undefined],
    ]);
  });

  it.each([
    ['a chat with an address-book contact', () => new WebWhatsApp().openChat({ abid: 'c1' }, 'x')],
    [
      'a page that is not http(s)',
      () => (new WebInAppBrowser() as InAppBrowser).open('javascript:alert(1)'),
    ],
    ['a number holding a scheme', () => new WebDialler().call('javascript:alert(1)')],
  ])('reject %s as unavailable', async (_label, launch) => {
    await expect(launch()).rejects.toBeInstanceOf(LaunchUnavailableError);
    // The refusal has to come before the browser is touched, not after a tab has opened.
    expect(open).not.toHaveBeenCalled();
  });
});
