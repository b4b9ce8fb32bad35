/*
 * Drives NativeSocialSignIn with mocked plugin calls, so no provider is contacted. The log-in
 * tests queue a reply shaped like the plugin's, call the adapter, and compare the mapped record or
 * the arguments that reached the plugin. Each of them builds its own mock and its own adapter,
 * because the adapter remembers its initialisation and the last Twitter user between calls.
 */
import { NativeSocialSignIn, graphFields } from './social.native';
import { SocialCancelledError, SocialUnavailableError } from './social.port';

const SETTINGS = { facebookAppId: 'fb-app', googleWebClientId: 'g-web', twitterClientId: 'x-id' };

/** A stand-in for the plugin's calls. */
function plugin() {
  // `login` and `providerSpecificCall` have no default answer, so a test has to queue one before
  // it reaches them. `initialize` and `logout` resolve at once.
  return {
    initialize: vi.fn(async (_options: unknown) => undefined),
    login: vi.fn(),
    logout: vi.fn(async () => undefined),
    providerSpecificCall: vi.fn(),
  };
}

describe('NativeSocialSignIn', () => {
  it('initialises once with the providers the settings hold', async () => {
    const p = plugin();
    // The answer stays in place for every call, since this test signs in twice.
    p.login.mockResolvedValue({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'id-tok',
        accessToken: null,
        profile: {
          id: 'g1',
          email: 'a@b.mx',
          givenName: 'Ana',
          familyName: 'Luz',
          name: 'Ana Luz',
          imageUrl: null,
        },
      },
    } as never);
    // An empty app id counts as not configured, so Facebook drops out while Google and Twitter
    // stay.
    const social = new NativeSocialSignIn({ ...SETTINGS, facebookAppId: '' }, p);
    expect(await social.googleLogin()).toEqual({
      userId: 'g1',
      email: 'a@b.mx',
      givenName: 'Ana',
      familyName: 'Luz',
      displayName: 'Ana Luz',
      idToken: 'id-tok',
      imageUrl: null,
    });
    await social.googleLogin();
    // Two log-ins leave one recorded call, which shows that the second reused the first
    // initialisation. The options carry no `facebook` key at all.
    expect(p.initialize.mock.calls).toEqual([
      [
        {
          google: { webClientId: 'g-web' },
          twitter: { clientId: 'x-id', redirectUrl: 'zelvo://auth/x' },
        },
      ],
    ]);
    // The missing setting rejects before the plugin's `login` is reached; otherwise the Google
    // answer queued above would be used.
    await expect(social.facebookLogin(['email'])).rejects.toBeInstanceOf(SocialUnavailableError);
  });

  it('hands Facebook the permissions and the Graph fields, and maps the log-in result', async () => {
    const p = plugin();
    p.login.mockResolvedValue({
      provider: 'facebook',
      result: { accessToken: { token: 'fb-tok', userId: '77' }, profile: {}, idToken: null },
    } as never);
    p.providerSpecificCall.mockResolvedValue({
      profile: { id: '77', first_name: 'Fabi' },
    } as never);
    const social = new NativeSocialSignIn(SETTINGS, p);
    // The fake token has no expiry or permission lists, so the adapter fills in null and empty
    // arrays.
    expect(await social.facebookLogin(['email', 'user_birthday'])).toEqual({
      accessToken: 'fb-tok',
      userID: '77',
      expires: null,
      permissions: [],
      declinedPermissions: [],
    });
    expect(p.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'user_birthday'] },
    });
    expect(await social.facebookGraph('me?fields=id,picture.width(360).as(p)')).toEqual({
      id: '77',
      first_name: 'Fabi',
    });
    // The path before `?` is dropped and the list is split at commas; the dots and parentheses
    // inside a field survive.
    expect(p.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'picture.width(360).as(p)'] },
    });
  });

  it('keeps the Twitter user record of the last log-in, and a cancel is a cancel', async () => {
    const p = plugin();
    const social = new NativeSocialSignIn(SETTINGS, p);
    // Nothing has been stored yet, so reading the user rejects.
    await expect(social.twitterUser()).rejects.toThrow();
    p.login.mockResolvedValueOnce({
      provider: 'twitter',
      result: {
        profile: { id: '5', username: 'ana', name: 'Ana Luz', profileImageUrl: 'https://p/x.png' },
      },
    } as never);
    await social.twitterLogin();
    expect(await social.twitterUser()).toEqual({
      id: '5',
      name: 'Ana Luz',
      screen_name: 'ana',
      profile_image_url: 'https://p/x.png',
    });
    // The message contains "cancel", which is what turns this plain Error into a
    // SocialCancelledError.
    p.login.mockRejectedValueOnce(new Error('User cancelled the login'));
    await expect(social.twitterLogin()).rejects.toBeInstanceOf(SocialCancelledError);
    // The failed second attempt has also dropped Ana's record from the first one.
    await expect(social.twitterUser()).rejects.toThrow();
  });

  it('reads the fields list of a Graph path', () => {
    expect(graphFields('me?fields=id,name,email')).toEqual(['id', 'name', 'email']);
    expect(graphFields('me')).toEqual([]);
  });
});
