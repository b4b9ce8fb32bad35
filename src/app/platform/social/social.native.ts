import { inject } from '@angular/core';
import { SocialLogin, type InitializeOptions } from '@capgo/capacitor-social-login';
import { AppConfig } from '../../config/app-config';
import { SocialProvider, SocialSignIn, SocialUnavailableError } from './social.port';

/** Where X sends the user back to the app after its consent screen. */
export const TWITTER_REDIRECT_URL = 'zelvo://auth/x';

/** The three providers through @capgo/capacitor-social-login. */
export class NativeSocialSignIn extends SocialSignIn {
  private readonly config = inject(AppConfig);
  private initialized?: Promise<void>;

  /** Providers whose credentials this build has. */
  protected configured(): InitializeOptions {
    const c = this.config;
    const options: InitializeOptions = {};
    if (c.facebookAppId) options.facebook = { appId: c.facebookAppId };
    if (c.googleWebClientId) options.google = { webClientId: c.googleWebClientId };
    if (c.twitterClientId) {
      options.twitter = { clientId: c.twitterClientId, redirectUrl: TWITTER_REDIRECT_URL };
    }
    return options;
  }

  /** The plugin wants one initialisation before any other call. */
  protected ready(provider: SocialProvider): Promise<void> {
    if (!this.configured()[provider]) return Promise.reject(new SocialUnavailableError(provider));
    this.initialized ??= SocialLogin.initialize(this.configured()).catch((err: unknown) => {
      this.initialized = undefined;
      throw err;
    });
    return this.initialized;
  }

  async logout(provider: SocialProvider): Promise<void> {
    await this.ready(provider);
    await SocialLogin.logout({ provider });
  }
}
