import {
  FacebookLogin,
  GoogleAccount,
  ProviderRecord,
  SocialCancelledError,
  SocialProvider,
  SocialSignIn,
} from './social.port';

/** How one provider answers. Everything is optional: the defaults sign in a sample user. */
export interface ProviderScript {
  /** The provider's own sign-in: "ok" (default), "cancel" or "fail". */
  login?: 'ok' | 'cancel' | 'fail';
  /** Facebook's Graph read or Twitter's user record: "ok" (default) or "fail". */
  profile?: 'ok' | 'fail';
  /**
   * Replaces the sample identity: the Facebook profile, the Twitter user record
   * or the Google account. Fields set to null are removed.
   */
  record?: ProviderRecord;
  /** Facebook only: replaces fields of the log-in result. */
  loginResult?: ProviderRecord;
}

export type SocialScript = Partial<Record<SocialProvider, ProviderScript>>;

/** The sample identities answered when a script does not say otherwise. */
export const SAMPLE_IDENTITIES: Record<SocialProvider, ProviderRecord> = {
  facebook: {
    id: '10001',
    name: 'Fabiola Fuentes',
    email: 'fabiola.fb@zelvo.test',
    first_name: 'Fabiola',
    last_name: 'Fuentes',
    gender: 'female',
    birthday: '03/14/1990',
  },
  twitter: { id: '20002', name: 'Tomás Torres', screen_name: 'tomast' },
  google: {
    userId: '30003',
    email: 'gabriela.g@zelvo.test',
    givenName: 'Gabriela',
    familyName: 'Gómez',
    displayName: 'Gabriela Gómez',
    idToken: 'sample-google-id-token',
  },
};

function merged(base: ProviderRecord, changes: ProviderRecord | undefined): ProviderRecord {
  const out: ProviderRecord = { ...base, ...changes };
  for (const [k, v] of Object.entries(out)) if (v === null) delete out[k];
  return out;
}

/**
 * A scripted stand-in for the providers: answers from `script`, and records
 * each call by name only (never a token or a record).
 */
export class FakeSocialSignIn extends SocialSignIn {
  readonly calls: string[] = [];
  /** Providers whose sign-out rejects. */
  readonly failing = new Set<SocialProvider>();
  script: SocialScript = {};
  private twitterSignedIn = false;

  protected current(provider: SocialProvider): ProviderScript {
    return this.script[provider] ?? {};
  }

  protected record(call: string): void {
    this.calls.push(call);
  }

  private async signIn(provider: SocialProvider): Promise<ProviderScript> {
    this.record(`login ${provider}`);
    const s = this.current(provider);
    if (s.login === 'cancel') throw new SocialCancelledError(provider);
    if (s.login === 'fail') throw new Error(`${provider} sign-in failed`);
    return s;
  }

  private identity(provider: SocialProvider, s: ProviderScript): ProviderRecord {
    return merged(SAMPLE_IDENTITIES[provider], s.record);
  }

  async facebookLogin(_permissions: readonly string[]): Promise<FacebookLogin> {
    const s = await this.signIn('facebook');
    const id = this.identity('facebook', s)['id'];
    return merged(
      { accessToken: `sample-facebook-token-${String(id)}`, userID: id },
      s.loginResult,
    ) as FacebookLogin;
  }

  async facebookGraph(_path: string): Promise<ProviderRecord> {
    this.record('profile facebook');
    const s = this.current('facebook');
    if (s.profile === 'fail') throw new Error('graph read failed');
    return this.identity('facebook', s);
  }

  async twitterLogin(): Promise<void> {
    this.twitterSignedIn = false;
    await this.signIn('twitter');
    this.twitterSignedIn = true;
  }

  async twitterUser(): Promise<ProviderRecord> {
    this.record('profile twitter');
    const s = this.current('twitter');
    if (s.profile === 'fail' || !this.twitterSignedIn) throw new Error('user record failed');
    return this.identity('twitter', s);
  }

  async googleLogin(): Promise<GoogleAccount> {
    const s = await this.signIn('google');
    return this.identity('google', s) as GoogleAccount;
  }

  async logout(provider: SocialProvider): Promise<void> {
    this.record(`logout ${provider}`);
    if (this.failing.has(provider)) throw new Error(`${provider} failed`);
  }
}

/** Storage keys through which end-to-end tests script the stand-in and read its calls. */
export const SCRIPT_KEY = 'zelvo.social.script';
export const CALLS_KEY = 'zelvo.social.calls';

/**
 * The stand-in of development builds: reads its script from local storage at
 * every call and appends its calls there, so tests in a browser drive it.
 */
export class StoredScriptSocialSignIn extends FakeSocialSignIn {
  protected override current(provider: SocialProvider): ProviderScript {
    try {
      const parsed = JSON.parse(localStorage.getItem(SCRIPT_KEY) ?? '{}') as SocialScript;
      const s = parsed?.[provider];
      return s && typeof s === 'object' ? s : {};
    } catch {
      return {};
    }
  }

  protected override record(call: string): void {
    super.record(call);
    try {
      const calls = JSON.parse(localStorage.getItem(CALLS_KEY) ?? '[]') as string[];
      localStorage.setItem(CALLS_KEY, JSON.stringify([...calls, call]));
    } catch {
      // A test that reads the calls sees the gap.
    }
  }
}
