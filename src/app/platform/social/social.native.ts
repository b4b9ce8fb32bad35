/*
 * Signs users in to Facebook, X and Google through one Capacitor plugin and maps its answers to
 * the app's own record shapes. Every provider call first waits for a shared, lazy initialisation
 * that covers all configured providers, and rejects early if its own provider has no credentials.
 * Log-ins then run through a common wrapper that sorts cancellations from other errors. The X user
 * comes from a record kept at log-in, whereas Facebook profile reads ask the plugin each time.
 */
import {
  SocialLogin,
  type InitializeOptions,
  type SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import type { AppSettings } from '../../config/app-config';
import {
  FacebookLogin,
  GoogleAccount,
  ProviderRecord,
  SocialCancelledError,
  SocialProvider,
  SocialSignIn,
  SocialUnavailableError,
} from './social.port';

/** Where X sends the user back to the app after its consent screen. */
export const TWITTER_REDIRECT_URL = 'zelvo://auth/x';

type Settings = Pick<AppSettings, 'facebookAppId' | 'googleWebClientId' | 'twitterClientId'>;

/**
 * Matched anywhere in an error's message, in any letter case: "User cancelled the login" matches
 * through "cancel".
 */
const CANCEL_PATTERN = /cancel|closed|dismiss/i;

/** The fields list of a Graph path such as "me?fields=id,name". */
export function graphFields(path: string): string[] {
  // "me?fields=id,name" gives the query "fields=id,name" and then ["id", "name"]. A path without
  // `?` gives an empty string, whose split yields one empty entry that the filter removes, leaving
  // [].
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields.split(',').filter((f) => f !== '');
}

/** The three providers through @capgo/capacitor-social-login. */
export class NativeSocialSignIn extends SocialSignIn {
  /**
   * Shared by all callers, including those that arrive while initialisation is still running.
   */
  private initialized?: Promise<void>;
  /**
   * Set by a successful `twitterLogin` and read by `twitterUser`; undefined until then.
   */
  private twitterRecord?: ProviderRecord;

  /**
   * The plugin type is narrowed to the four calls used here, so a plain object with those four can
   * replace the real one.
   */
  constructor(
    protected readonly settings: Settings,
    private readonly plugin: Pick<
      SocialLoginPlugin,
      'initialize' | 'login' | 'logout' | 'providerSpecificCall'
    > = SocialLogin,
  ) {
    super();
  }

  /** Where X returns to after its consent screen. */
  protected twitterRedirectUrl(): string {
    // Kept in an overridable method because the browser subclass returns to the page's origin
    // instead.
    return TWITTER_REDIRECT_URL;
  }

  /** Providers whose credentials this build has. */
  protected configured(): InitializeOptions {
    const c = this.settings;
    const options: InitializeOptions = {};
    // Empty settings are falsy and leave their key out. `ready` relies on that absence to tell
    // that a provider is unavailable.
    if (c.facebookAppId) options.facebook = { appId: c.facebookAppId };
    if (c.googleWebClientId) options.google = { webClientId: c.googleWebClientId };
    if (c.twitterClientId) {
      options.twitter = { clientId: c.twitterClientId, redirectUrl: this.twitterRedirectUrl() };
    }
    return options;
  }

  /** The plugin wants one initialisation before any other call. */
  protected ready(provider: SocialProvider): Promise<void> {
    // Checked before initialising, so an unconfigured provider rejects without touching the
    // plugin.
    if (!this.configured()[provider]) return Promise.reject(new SocialUnavailableError(provider));
    this.initialized ??= this.plugin.initialize(this.configured()).catch((err: unknown) => {
      // Forgetting the failed promise lets the next call try again; the rethrow still gives this
      // failure to everyone already waiting.
      this.initialized = undefined;
      throw err;
    });
    return this.initialized;
  }

  /** A provider's own "user cancelled" becomes SocialCancelledError. */
  protected async signIn<T>(provider: SocialProvider, run: () => Promise<T>): Promise<T> {
    // Stays outside the `try`, so an unavailable provider or a failed initialisation is never
    // reported as a cancel.
    await this.ready(provider);
    try {
      return await run();
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      throw CANCEL_PATTERN.test(text) ? new SocialCancelledError(provider) : err;
    }
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLogin> {
    const { result } = await this.signIn('facebook', () =>
      this.plugin.login({ provider: 'facebook', options: { permissions: [...permissions] } }),
    );
    const token = result.accessToken;
    // A log-in that resolves without token text counts as a failure, which keeps `accessToken` a
    // non-empty string for callers.
    if (!token?.token) throw new Error('facebook gave no access token');
    return {
      accessToken: token.token,
      userID: token.userId ?? result.profile?.userID ?? null,
      expires: token.expires ?? null,
      permissions: token.permissions ?? [],
      declinedPermissions: token.declinedPermissions ?? [],
    };
  }

  async facebookGraph(path: string): Promise<ProviderRecord> {
    // Needed here because this call bypasses `signIn`, so a profile read can be the first use of
    // the plugin.
    await this.ready('facebook');
    const { profile } = await this.plugin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: graphFields(path) },
    });
    return profile as ProviderRecord;
  }

  async twitterLogin(): Promise<void> {
    // Cleared before the attempt, so after a cancel or an error `twitterUser` rejects instead of
    // returning the previous user.
    this.twitterRecord = undefined;
    const { result } = await this.signIn('twitter', () =>
      this.plugin.login({ provider: 'twitter', options: {} }),
    );
    const p = result.profile;
    // Renames the plugin's fields to the names callers read: `username` becomes `screen_name` and
    // `profileImageUrl` becomes `profile_image_url`.
    this.twitterRecord = {
      id: p.id,
      name: p.name,
      screen_name: p.username,
      profile_image_url: p.profileImageUrl,
    };
  }

  async twitterUser(): Promise<ProviderRecord> {
    if (!this.twitterRecord) throw new Error('nobody is signed in to twitter');
    return this.twitterRecord;
  }

  async googleLogin(): Promise<GoogleAccount> {
    const { result } = await this.signIn('google', () =>
      this.plugin.login({ provider: 'google', options: { scopes: ['profile', 'email'] } }),
    );
    // Narrows the result to the online variant, the one whose `profile` and `idToken` are read
    // below.
    if (result.responseType !== 'online') throw new Error('google answered offline');
    const p = result.profile;
    return {
      userId: p.id,
      email: p.email,
      givenName: p.givenName,
      familyName: p.familyName,
      displayName: p.name,
      idToken: result.idToken,
      imageUrl: p.imageUrl,
    };
  }

  async logout(provider: SocialProvider): Promise<void> {
    await this.ready(provider);
    await this.plugin.logout({ provider });
  }
}
