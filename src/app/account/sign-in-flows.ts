import { WritableSignal, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { isAddress } from '../backend/address-pattern';
import { RemoteService } from '../backend/remote.service';
import { asReply, hasStatus, isOk, textField } from '../backend/reply';
import { SignInCompletion } from './sign-in-completion';
import { GoogleAccount, ProviderRecord, SocialProvider, SocialSignIn } from '../platform/social';
import { BusyIndicator, NoticeService } from '../ui/notice.service';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_birthday'] as const;
export const FACEBOOK_PROFILE_PATH =
  'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(360).height(360).as(picture_small)';

/** Where the log-in and registration screens differ. */
export interface SocialFlowOptions {
  /** "Cancel" in the e-mail prompt closes it and ends the flow; otherwise the prompt stays. */
  promptCancelEnds: boolean;
  /** The providers whose failed or cancelled sign-in shows "LOGIN.ERROR"; the others end silently. */
  signInFailureNotices: readonly SocialProvider[];
  /** The screen's "a request is running" flag: taps are ignored while it is set. */
  pending: WritableSignal<boolean>;
}

/** The log-in screen's flows. */
export const LOGIN_SCREEN_FLOWS = {
  promptCancelEnds: true,
  signInFailureNotices: ['google'],
} as const satisfies Omit<SocialFlowOptions, 'pending'>;
/**
 * The registration screen's flows: a failed Google sign-in shows nothing.
 * "Cancel" closes its e-mail prompt too: a prompt that cannot be left traps the user.
 */
export const REGISTER_SCREEN_FLOWS = {
  promptCancelEnds: true,
  signInFailureNotices: [],
} as const satisfies Omit<SocialFlowOptions, 'pending'>;

/** A provider field as text; absent, empty or non-text values give undefined. */
function textOf(record: ProviderRecord | undefined, field: string): string | undefined {
  const v = record?.[field];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Facebook's month/day/year birthday as "yyyy-MM-dd". A partial birthday
 * (month and day, or the year alone) or an impossible date gives "".
 */
export function facebookBirthday(birthday: unknown): string {
  if (typeof birthday !== 'string') return '';
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(birthday.trim());
  if (!m) return '';
  const [, month, day, year] = m;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real =
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day);
  return real ? `${year}-${month}-${day}` : '';
}

/** The picture address of a Facebook profile (`picture_small.data.url`). */
function facebookPicture(profile: ProviderRecord): string | undefined {
  const data = asReply(asReply(profile['picture_small'])?.['data']);
  return textOf(data, 'url');
}

/** Who signed in with a provider, as the backend requests need it. */
interface ProviderIdentity {
  /** The provider's user id; never empty. */
  id: string;
  /** The provider's own address, when it gave one. The log-in sends only this one. */
  email: string | undefined;
  /** The sign-up request for the address handed to it (the provider's own or a typed one). */
  signupBody(address: string): Record<string, unknown>;
}

/** Which step of a provider's part failed: its own sign-in, or the read of who signed in. */
class ProviderStepFailed extends Error {
  constructor(readonly step: 'signIn' | 'read') {
    super(`provider ${step} failed`);
  }
}

async function step<T>(which: 'signIn' | 'read', call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch {
    throw new ProviderStepFailed(which);
  }
}

function requiredId(record: ProviderRecord, field: string, which: 'signIn' | 'read'): string {
  const id = textOf(record, field);
  if (!id) throw new ProviderStepFailed(which);
  return id;
}

/**
 * Each provider's part of the one flow: its sign-in, the read of who signed
 * in, and the provider's columns of the sign-up request.
 */
const PROVIDERS: Record<SocialProvider, (social: SocialSignIn) => Promise<ProviderIdentity>> = {
  async facebook(social) {
    const login = await step('signIn', () => social.facebookLogin(FACEBOOK_PERMISSIONS));
    const profile = await step('read', () => social.facebookGraph(FACEBOOK_PROFILE_PATH));
    const id = requiredId(profile, 'id', 'read');
    return {
      id,
      email: textOf(profile, 'email'),
      signupBody: (address) => ({
        first_name: textOf(profile, 'first_name'),
        last_name: textOf(profile, 'last_name'),
        provider_user_id: id,
        provider_token: textOf(login, 'accessToken'),
        email: address,
        date_of_birth: facebookBirthday(profile['birthday']),
        gender: textOf(profile, 'gender'),
        mobile: '',
        profile_url: facebookPicture(profile) ?? '',
        provider: 'facebook',
        raw_data: JSON.stringify(login) + JSON.stringify(profile),
      }),
    };
  },

  async twitter(social) {
    await step('signIn', () => social.twitterLogin());
    const user = await step('read', () => social.twitterUser());
    const id = requiredId(user, 'id', 'read');
    return {
      id,
      // Twitter gives no address.
      email: undefined,
      signupBody: (address) => {
        const pieces = (textOf(user, 'name') ?? '').split(' ');
        return {
          first_name: pieces[0] || undefined,
          last_name: pieces[1] || undefined,
          provider_user_id: id,
          provider_token: '',
          email: address,
          date_of_birth: '',
          gender: '',
          mobile: '',
          profile_url: textOf(user, 'profile_image_url'),
          provider: 'twitter',
          raw_data: JSON.stringify(user),
        };
      },
    };
  },

  async google(social) {
    const account: GoogleAccount = await step('signIn', () => social.googleLogin());
    // An account without an id counts as a failed sign-in.
    const id = requiredId(account, 'userId', 'signIn');
    return {
      id,
      email: textOf(account, 'email'),
      signupBody: (address) => ({
        first_name: textOf(account, 'givenName'),
        last_name: textOf(account, 'familyName'),
        provider_user_id: id,
        provider_token: textOf(account, 'idToken'),
        email: address,
        profile_url: textOf(account, 'imageUrl'),
        provider: 'google',
        raw_data: JSON.stringify(account),
      }),
    };
  },
};

type CheckResult = 'signup' | 'login' | 'stop';

/**
 * The sign-ins the log-in and registration screens share. The e-mail log-in;
 * and one flow for Facebook, Twitter and Google: the provider's sign-in and
 * the read of who signed in, the check whether the identity has an account,
 * the sign-up (asking for an address when the provider gave none), the
 * backend log-in and the completed sign-in.
 * Build it in a screen's injection context.
 */
export class SignInFlows {
  private readonly remote = inject(RemoteService);
  private readonly notices = inject(NoticeService);
  private readonly alerts = inject(AlertController);
  private readonly social = inject(SocialSignIn);
  private readonly completion = inject(SignInCompletion);

  /** Set once the running flow has completed a sign-in. */
  private signedIn = false;

  constructor(private readonly options: SocialFlowOptions) {}

  /**
   * The e-mail log-in with a password digest; resolves true once signed in.
   * The caller guards against taps while it runs.
   */
  async emailLogin(address: string, digest: string): Promise<boolean> {
    const reply = await this.send('user/emailLogin', { password: digest, email: address });
    if (reply === undefined || !isOk(reply)) return false;
    return this.completion.complete(asReply(reply)?.['user_data'], 'publishFirst');
  }

  /** The provider button's flow, from the provider's sign-in to the completed sign-in. */
  signInWith(provider: SocialProvider): Promise<void> {
    return this.run(async (busy) => {
      let identity: ProviderIdentity;
      try {
        identity = await PROVIDERS[provider](this.social);
      } catch (err) {
        busy.hide();
        const readFailed = !(err instanceof ProviderStepFailed) || err.step === 'read';
        if (readFailed || this.options.signInFailureNotices.includes(provider)) {
          this.notice('LOGIN.ERROR');
        }
        return;
      }
      const found = await this.check(busy, provider, identity.id);
      if (found === 'login') return this.login(provider, identity);
      if (found !== 'signup') return;
      const address = identity.email ?? (await this.askAddress());
      if (address) return this.signUp(provider, identity, address);
    });
  }

  /** Creates the account, then logs in with the provider's own address, never a typed one. */
  private async signUp(
    provider: SocialProvider,
    identity: ProviderIdentity,
    address: string,
  ): Promise<void> {
    const reply = await this.send('user/socialSignupWithData', identity.signupBody(address));
    if (reply !== undefined && isOk(reply)) await this.login(provider, identity);
  }

  private async login(provider: SocialProvider, identity: ProviderIdentity): Promise<void> {
    const reply = await this.send('user/socialLogin', {
      provider_user_id: identity.id,
      provider,
      email: identity.email,
    });
    if (reply !== undefined && isOk(reply)) {
      this.signedIn = this.completion.complete(asReply(reply)?.['user_data'], 'registerFirst');
    }
  }

  /**
   * Asks for an address. Resolves with a valid one, or undefined when the
   * prompt was closed without one.
   */
  private askAddress(): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve) => {
      let address: string | undefined;
      const submit = (data: unknown): boolean => {
        const text = asReply(data)?.['email'];
        if (typeof text !== 'string' || text === '') return false;
        if (!isAddress(text)) {
          this.notice('LOGIN.WARNING');
          return false;
        }
        address = text;
        return true;
      };
      this.alerts
        .create({
          header: 'Email Address',
          inputs: [{ name: 'email', placeholder: 'Email', type: 'email' }],
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => this.options.promptCancelEnds },
            { text: 'Submit', handler: submit },
          ],
        })
        .then(async (alert) => {
          // Also closed by the back key, which ends the flow like "Cancel".
          void alert.onDidDismiss().then(() => resolve(address));
          await alert.present();
        })
        .catch(() => resolve(undefined));
    });
  }

  /** One flow at a time; the screen ignores further taps until it ends. */
  private async run(flow: (busy: BusyIndicator) => Promise<void>): Promise<void> {
    const { pending } = this.options;
    if (pending()) return;
    pending.set(true);
    this.signedIn = false;
    const busy = this.notices.busy();
    busy.show();
    try {
      await flow(busy);
    } finally {
      busy.hide();
      // After a completed sign-in the screen is leaving; taps stay ignored.
      if (!this.signedIn) pending.set(false);
    }
  }

  /** Asks whether the identity has an account: "1" none yet (sign up), "0" one (log in). */
  private async check(
    busy: BusyIndicator,
    provider: SocialProvider,
    providerUserId: string | undefined,
  ): Promise<CheckResult> {
    let reply: unknown;
    try {
      reply = await this.remote.post('user/socialSignupCheck', {
        provider_user_id: providerUserId,
        provider,
      });
    } catch {
      busy.hide();
      this.notice('LOGIN.ERROR');
      return 'stop';
    }
    busy.hide();
    if (isOk(reply)) return 'signup';
    if (hasStatus(reply, '0')) return 'login';
    return 'stop';
  }

  /**
   * Posts with its own busy indicator. A refusal shows the backend's message,
   * a transport failure "LOGIN.ERROR" (and resolves undefined).
   */
  private async send(path: string, body: Record<string, unknown>): Promise<unknown> {
    const busy = this.notices.busy();
    busy.show();
    try {
      const reply = await this.remote.post(path, body);
      busy.hide();
      if (hasStatus(reply, '0')) this.notice(textField(reply, 'message'));
      return reply;
    } catch {
      busy.hide();
      this.notice('LOGIN.ERROR');
      return undefined;
    }
  }

  private notice(text: string): void {
    if (text) void this.notices.standard(text);
  }
}
