import { AccountKey } from '../backend/account-state';
import { settle } from '../testing/settle.testing';
import {
  API,
  SIGNED_IN,
  answerScore,
  menuTexts,
  shellUnderTest,
  verifyRequests,
} from '../testing/shell.testing';

afterEach(verifyRequests);

describe('SignOut', () => {
  it('tells the backend, signs out of the provider, keeps the device keys and lands on the feed', async () => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { el, fixture } = await t.start();
    answerScore(t.http, { status: '0' });
    t.menu.open = true;
    el.querySelector<HTMLElement>('.menu-logout')!.click();
    expect(t.menu.open).toBe(false);

    const req = t.http.expectOne(API + 'user/logout');
    expect(req.request.body).toEqual({
      user_id: '7',
      device_type: 'android',
      device_token: 'dev-1',
    });
    expect(t.social.calls).toEqual(['logout twitter']);
    const keys = [
      'islogin',
      'user_id',
      'account_type',
      'fname',
      'lname',
      'email',
      'profile_pic',
      'score',
    ];
    expect(keys.filter((k) => t.account.has(k as AccountKey))).toEqual([]);
    expect([t.account.read('devicetoken'), t.account.read('platform')]).toEqual([
      'dev-1',
      'android',
    ]);
    expect(t.nav.roots.map((r) => r.page)).toEqual(['HomePage']);
    await fixture.whenStable();
    expect(menuTexts(el).buttons).toEqual(['Ingresar', 'Registrar']);

    req.flush(JSON.stringify({ status: 1, message: '<b>Sesión cerrada</b>' }));
    await settle();
    expect(t.notices.shown).toEqual([{ variant: 'shell', text: '<b>Sesión cerrada</b>' }]);
    await t.account.flushed();
    expect([...t.store.data.keys()].sort()).toEqual(['devicetoken', 'platform']);
  });

  it.each([
    ['facebook', ['logout facebook']],
    ['google', ['logout google']],
    ['email', []],
  ])('a %s account signs out of its provider only', async (type, calls) => {
    const t = await shellUnderTest({ stored: { ...SIGNED_IN, account_type: type } });
    const { signOut } = await t.start();
    answerScore(t.http, {});
    t.social.failing.add('facebook');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signOut.logout();
    t.http.expectOne(API + 'user/logout').flush('not json');
    await settle();
    expect(t.social.calls).toEqual(calls);
    if (type === 'facebook')
      expect(log).toHaveBeenCalledWith('Error logout from Facebook', expect.any(Error));
    expect(t.notices.shown).toEqual([]);
    expect(t.account.signedIn()).toBe(false);
    log.mockRestore();
  });

  it('a carried-out sign-out without a message shows no empty notice', async () => {
    const t = await shellUnderTest({ stored: SIGNED_IN });
    const { signOut } = await t.start();
    answerScore(t.http, {});
    signOut.logout();
    t.http.expectOne(API + 'user/logout').flush(JSON.stringify({ status: '1' }));
    await settle();
    expect(t.notices.shown).toEqual([]);
  });

  it('absent device keys are left out of the request', async () => {
    const t = await shellUnderTest({ stored: { islogin: 'true', user_id: '7' } });
    const { signOut } = await t.start();
    answerScore(t.http, {});
    t.account.remove('platform');
    signOut.logout();
    expect(t.http.expectOne(API + 'user/logout').request.body).toEqual({ user_id: '7' });
  });
});
