import { WritableSignal, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { isAddress } from '../backend/address-pattern';
import { RemoteService } from '../backend/remote.service';
import { asReply, hasStatus, isOk, textField } from '../backend/reply';
import { SignInCompletion } from './sign-in-completion';
import { GoogleAccount, ProviderRecord, SocialProvider, SocialSignIn } from '../platform/social';
import { BusyIndicator, NoticeService } from './notice.service';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_birthday'] as const;
export const FACEBOOK_PROFILE_PATH =
  'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(360).height(360).as(picture_small)';

/** Which flow opened the e-mail prompt. */
export type PromptTag = 'fb' | 'twitter' | 'google';

/** Where the log-in and registration screens differ. */
export interface SocialFlowOptions {
  /** "Cancel" in the e-mail prompt closes it and ends the flow; otherwise the prompt stays. */
  promptCancelEnds: boolean;
  /** A failed or cancelled Google sign-in shows "LOGIN.ERROR". */
  googleFailureNotice: boolean;
  /** The screen's "a request is running" flag: taps are ignored while it is set. */
  pending: WritableSignal<boolean>;
}

/** The log-in screen's flows. */
export const LOGIN_SCREEN_FLOWS = { promptCancelEnds: true, googleFailureNotice: true } as const;
/**
 * The registration screen's flows: a failed Google sign-in shows nothing.
 * "Cancel" closes its e-mail prompt too: a prompt that cannot be left traps the user.
 */
export const REGISTER_SCREEN_FLOWS = {
  promptCancelEnds: true,
  googleFailureNotice: false,
} as const;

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

type CheckResult = 'signup' | 'login' | 'stop';

/**
 * The sign-ins the log-in and registration screens share. The e-mail log-in;
 * and the Facebook, Twitter and Google flows: provider sign-in, the check
 * whether the identity has an account, the sign-up (asking for an address when
 * the provider gave none), the backend log-in and the completed sign-in.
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

  errorloader(text: string): void {
    if (text) void this.notices.standard(text);
  }

  /**
   * The e-mail log-in with a password digest; resolves true once signed in.
   * The caller guards against taps while it runs.
   */
  async emailLogin(address: string, digest: string): Promise<boolean> {
    const reply = await this.send('user/emailLogin', { password: digest, email: address });
    if (reply === undefined || !isOk(reply)) return false;
    return this.completion.complete(asReply(reply)?.['user_data'], 'publishFirst');
  }

  checkloginfb(): Promise<void> {
    return this.run(async (busy) => {
      let login: ProviderRecord;
      try {
        login = await this.social.facebookLogin(FACEBOOK_PERMISSIONS);
      } catch {
        busy.hide();
        return;
      }
      let profile: ProviderRecord;
      try {
        profile = await this.social.facebookGraph(FACEBOOK_PROFILE_PATH);
        if (!textOf(profile, 'id')) throw new Error('profile without id');
      } catch {
        busy.hide();
        this.errorloader('LOGIN.ERROR');
        return;
      }
      const found = await this.check(busy, 'facebook', textOf(profile, 'id'));
      if (found === 'login') return this.loginfb(textOf(profile, 'id'), textOf(profile, 'email'));
      if (found !== 'signup') return;
      const email = textOf(profile, 'email');
      if (email) return this.signupfb(profile, login, email);
      const typed = await this.getemailprompt(profile, 'fb', login);
      if (typed) return this.signupfb(profile, login, typed);
    });
  }

  async signupfb(profile: ProviderRecord, login: ProviderRecord, address: string): Promise<void> {
    const created = await this.signup({
      first_name: textOf(profile, 'first_name'),
      last_name: textOf(profile, 'last_name'),
      provider_user_id: textOf(profile, 'id'),
      provider_token: textOf(login, 'accessToken'),
      email: address,
      date_of_birth: facebookBirthday(profile['birthday']),
      gender: textOf(profile, 'gender'),
      mobile: '',
      profile_url: facebookPicture(profile) ?? '',
      provider: 'facebook',
      raw_data: JSON.stringify(login) + JSON.stringify(profile),
    });
    // The log-in sends the provider's own address, never a typed one.
    if (created) await this.loginfb(textOf(profile, 'id'), textOf(profile, 'email'));
  }

  loginfb(providerUserId: string | undefined, address: string | undefined): Promise<void> {
    return this.login({ provider_user_id: providerUserId, provider: 'facebook', email: address });
  }

  logintwitterprocess(): Promise<void> {
    return this.run(async (busy) => {
      try {
        await this.social.twitterLogin();
      } catch {
        busy.hide();
        return;
      }
      let user: ProviderRecord;
      try {
        user = await this.social.twitterUser();
        if (!textOf(user, 'id')) throw new Error('user record without id');
      } catch {
        busy.hide();
        this.errorloader('LOGIN.ERROR');
        return;
      }
      const found = await this.check(busy, 'twitter', textOf(user, 'id'));
      if (found === 'login') return this.logintwitter(textOf(user, 'id'));
      if (found !== 'signup') return;
      // Twitter gives no address.
      const typed = await this.getemailprompt(user, 'twitter');
      if (typed) return this.signuptwitter(user, typed);
    });
  }

  async signuptwitter(user: ProviderRecord, address: string): Promise<void> {
    const pieces = (textOf(user, 'name') ?? '').split(' ');
    const created = await this.signup({
      first_name: pieces[0] || undefined,
      last_name: pieces[1] || undefined,
      provider_user_id: textOf(user, 'id'),
      provider_token: '',
      email: address,
      date_of_birth: '',
      gender: '',
      mobile: '',
      profile_url: textOf(user, 'profile_image_url'),
      provider: 'twitter',
      raw_data: JSON.stringify(user),
    });
    if (created) await this.logintwitter(textOf(user, 'id'));
  }

  logintwitter(providerUserId: string | undefined): Promise<void> {
    return this.login({ provider_user_id: providerUserId, provider: 'twitter' });
  }

  checklogingp(): Promise<void> {
    return this.run(async (busy) => {
      let account: GoogleAccount;
      try {
        account = await this.social.googleLogin();
        if (!textOf(account, 'userId')) throw new Error('account without id');
      } catch {
        busy.hide();
        if (this.options.googleFailureNotice) this.errorloader('LOGIN.ERROR');
        return;
      }
      const found = await this.check(busy, 'google', textOf(account, 'userId'));
      if (found === 'login') return this.logingoogle(account);
      if (found !== 'signup') return;
      const email = textOf(account, 'email');
      if (email) return this.signupgoogle(account, email);
      const typed = await this.getemailprompt(account, 'google');
      if (typed) return this.signupgoogle(account, typed);
    });
  }

  async signupgoogle(account: GoogleAccount, address: string): Promise<void> {
    const created = await this.signup({
      first_name: textOf(account, 'givenName'),
      last_name: textOf(account, 'familyName'),
      provider_user_id: textOf(account, 'userId'),
      provider_token: textOf(account, 'idToken'),
      email: address,
      profile_url: textOf(account, 'imageUrl'),
      provider: 'google',
      raw_data: JSON.stringify(account),
    });
    if (created) await this.logingoogle(account);
  }

  logingoogle(account: GoogleAccount): Promise<void> {
    return this.login({
      provider_user_id: textOf(account, 'userId'),
      provider: 'google',
      email: textOf(account, 'email'),
    });
  }

  /**
   * Asks for an address. Resolves with a valid one, or undefined when the
   * prompt was closed without one. `login` is Facebook's log-in result, kept
   * for the sign-up that follows.
   */
  getemailprompt(
    _record: ProviderRecord,
    _tag: PromptTag,
    _login?: ProviderRecord,
  ): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve) => {
      let address: string | undefined;
      const submit = (data: unknown): boolean => {
        const text = asReply(data)?.['email'];
        if (typeof text !== 'string' || text === '') return false;
        if (!isAddress(text)) {
          this.errorloader('LOGIN.WARNING');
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
      this.errorloader('LOGIN.ERROR');
      return 'stop';
    }
    busy.hide();
    if (isOk(reply)) return 'signup';
    if (hasStatus(reply, '0')) return 'login';
    return 'stop';
  }

  /** Sends a sign-up; true when the backend created the account. */
  private async signup(body: Record<string, unknown>): Promise<boolean> {
    const reply = await this.send('user/socialSignupWithData', body);
    return reply !== undefined && isOk(reply);
  }

  private async login(body: Record<string, unknown>): Promise<void> {
    const reply = await this.send('user/socialLogin', body);
    if (reply !== undefined && isOk(reply)) {
      this.signedIn = this.completion.complete(asReply(reply)?.['user_data'], 'registerFirst');
    }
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
      if (hasStatus(reply, '0')) this.errorloader(textField(reply, 'message'));
      return reply;
    } catch {
      busy.hide();
      this.errorloader('LOGIN.ERROR');
      return undefined;
    }
  }
}
