/*
 * Provides social sign-in through a thin proxy that loads the real adapter on the first call. The
 * factory captures the settings and hands the proxy a loader, which picks the scripted, phone or
 * browser adapter. Each proxy method waits for that shared adapter and then forwards its
 * arguments, so callers see the adapter's own results and errors.
 */
import { Provider, inject } from '@angular/core';
import { AppConfig, AppSettings } from '../../config/app-config';
import { isNativePlatform } from '../device';
import { loadScriptedSignIn } from './scripted-sign-in';
import {
  FacebookLogin,
  GoogleAccount,
  ProviderRecord,
  SocialProvider,
  SocialSignIn,
} from './social.port';

export * from './social.port';

/** The adapter this build uses; loaded on first use so no provider code is in the start bundle. */
function loadAdapter(settings: AppSettings): Promise<SocialSignIn> {
  // Needs both the setting and a loader in the build; where the loader is undefined, the setting
  // has no effect. This check comes first, so it also wins on a phone.
  if (settings.scriptedSignIn && loadScriptedSignIn) return loadScriptedSignIn();
  if (isNativePlatform()) {
    return import('./social.native').then((m) => new m.NativeSocialSignIn(settings));
  }
  return import('./social.web').then((m) => new m.WebSocialSignIn(settings));
}

/** Hands every call to the adapter once it has loaded. */
export class LazySocialSignIn extends SocialSignIn {
  private adapter?: Promise<SocialSignIn>;

  constructor(private readonly load: () => Promise<SocialSignIn>) {
    super();
  }

  private get(): Promise<SocialSignIn> {
    // The promise is stored, not the adapter, so calls made during loading share one load. A
    // failed load clears the field, which lets the next call retry, and rethrows for the calls
    // already waiting.
    this.adapter ??= this.load().catch((err: unknown) => {
      this.adapter = undefined;
      throw err;
    });
    return this.adapter;
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLogin> {
    return (await this.get()).facebookLogin(permissions);
  }
  async facebookGraph(path: string): Promise<ProviderRecord> {
    return (await this.get()).facebookGraph(path);
  }
  async twitterLogin(): Promise<void> {
    return (await this.get()).twitterLogin();
  }
  async twitterUser(): Promise<ProviderRecord> {
    return (await this.get()).twitterUser();
  }
  async googleLogin(): Promise<GoogleAccount> {
    return (await this.get()).googleLogin();
  }
  async logout(provider: SocialProvider): Promise<void> {
    return (await this.get()).logout(provider);
  }
}

export function provideSocialSignIn(): Provider {
  return {
    provide: SocialSignIn,
    useFactory: () => {
      // Read here because `inject` works only in an injection context, and the loader runs later,
      // outside of one.
      const settings = inject(AppConfig);
      return new LazySocialSignIn(() => loadAdapter(settings));
    },
  };
}
