import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { DeviceRegistration } from '../../backend/device-registration';
import { SignInCompletion } from '../../account/sign-in-completion';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { SocialSignIn } from '../../platform/social';
import { FakeSocialSignIn } from '../../platform/social/social.fake';
import { SocialLoginPage } from './social-login.page';
import { settle } from '../../testing/settle.testing';

/**
 * Holds the two ends of a promise the backend fake has handed out, so a test can settle it later.
 */
interface Deferred {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The stored entries decide whether the page sees a signed-in user; by default the store is empty,
 * which means signed out.
 */
async function build(stored: Record<string, string> = {}) {
  const notices = new FakeNoticeService();
  // Calls waiting for an answer, oldest first. Each reply or fail settles the front one and
  // removes it, so using either with no call outstanding throws.
  const pendingReplies: Deferred[] = [];
  const remote = {
    post: vi.fn(
      (_path: string, _body: Record<string, unknown>) =>
        new Promise((resolve, reject) => pendingReplies.push({ resolve, reject })),
    ),
  };
  const nav = { setRoot: vi.fn(async () => undefined) };
  const completion = { complete: vi.fn(() => true) };
  // Nothing is drawn for an alert. The options are kept so that a test can read the texts and run
  // the button handlers itself.
  const alertOptions: AlertOptions[] = [];
  const alerts = {
    create: vi.fn(async (o: AlertOptions) => {
      alertOptions.push(o);
      return { present: async () => undefined };
    }),
  };
  // The catalogue fake marks the route a text took: instant returns the key after "now:", lookup
  // returns it after "es:". An expected text therefore also shows which of the two calls produced
  // it.
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      { provide: SignInCompletion, useValue: completion },
      { provide: DeviceRegistration, useValue: {} },
      { provide: AlertController, useValue: alerts },
      { provide: SocialSignIn, useValue: new FakeSocialSignIn() },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => `now:${k}`, lookup: async (k: string) => `es:${k}` },
      },
      provideFakeNotices(notices),
    ],
  });
  // Must finish before the page is created, because the page's constructor already runs the
  // signed-out check.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(SocialLoginPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  const reply = (v: unknown) => pendingReplies.shift()!.resolve(v);
  const fail = () => pendingReplies.shift()!.reject(new RemoteError('network'));
  const el = fixture.nativeElement as HTMLElement;
  const passwordInput = () =>
    el.querySelector<HTMLIonInputElement>('ion-input[formcontrolname="password"]')!;
  /** The form as drawn. */
  const shown = async () => {
    // Waits for the OnPush view to catch up; reading straight after a change could return the
    // previous drawing.
    await settle(fixture);
    const password = passwordInput();
    return {
      email: el.querySelector<HTMLIonInputElement>('ion-input[formcontrolname="email"]')!.value,
      password: password.value,
      passwordType: password.type,
      eye: password.querySelector<HTMLIonIconElement>('ion-icon')!.name,
      messages: [...el.querySelectorAll('.field-message')].map((m) => m.textContent),
      submitDisabled: el.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!.disabled,
    };
  };
  /** Taps the eye in the password field. */
  const tapEye = () => passwordInput().querySelector<HTMLElement>('ion-button')!.click();
  return {
    fixture,
    page,
    notices,
    remote,
    nav,
    completion,
    alerts,
    alertOptions,
    reply,
    fail,
    shown,
    tapEye,
  };
}

/**
 * Setting values from code marks the controls neither dirty nor touched, so filling the form this
 * way does not bring up field messages.
 */
function fill(page: SocialLoginPage, email: string, password: string) {
  page.loginForm.setValue({ email, password });
}

// The first build loads the toolkit's form parts, which is slow on a busy machine.
describe('SocialLoginPage', () => {
  it('sends a signed-in user to the feed at once', async () => {
    const t = await build({ islogin: 'true' });
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it('stays on the screen for a signed-out user', async () => {
    const t = await build();
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    expect(t.fixture.nativeElement.textContent).toContain('es:FORGOT_PASSWORD.LINK');
  });

  it('keeps submit disabled until a valid address and a password are typed', async () => {
    const { page, shown } = await build();
    expect((await shown()).submitDisabled).toBe(true);
    // Each row is an address, a password and whether submit must be disabled; only the last has
    // both fields valid.
    for (const [email, password, disabled] of [
      ['ana@zelvo.mx', '', true],
      ['not-an-address', 'x', true],
      ['', 'x', true],
      ['ana@zelvo.mx', 'x', false],
    ] as const) {
      fill(page, email, password);
      // The second argument names the pair in the failure output, since the loop runs all of them
      // in one test.
      expect((await shown()).submitDisabled, `${email} / ${password}`).toBe(disabled);
    }
  });

  it('shows field messages only once a field was edited or left', async () => {
    const { page, shown } = await build();
    const { email, password } = page.loginForm.controls;
    // The empty form is already invalid here, yet silent, because no field was touched or edited.
    expect((await shown()).messages).toEqual([]);

    email.markAsTouched();
    password.markAsTouched();
    expect((await shown()).messages).toEqual(['es:LOGIN.EMAIL_REQ', 'es:LOGIN.PASS_REQ']);
    // The field stays touched from the step above. The value is no longer empty, so the message
    // changes from "required" to "invalid address".
    email.setValue('ana@');
    expect((await shown()).messages).toEqual(['es:LOGIN.EMAIL_ERROR', 'es:LOGIN.PASS_REQ']);

    email.setValue('ana@zelvo.mx');
    password.setValue('x');
    expect((await shown()).messages).toEqual([]);
  });

  it('toggles the password between masked and readable without changing it', async () => {
    const { page, shown, tapEye } = await build();
    fill(page, 'ana@zelvo.mx', 'secreto');
    expect(await shown()).toMatchObject({ passwordType: 'password', eye: 'eye-off' });
    tapEye();
    expect(await shown()).toMatchObject({ passwordType: 'text', eye: 'eye' });
    tapEye();
    // Two taps lead back to the masked state, and the value is compared as well to show that
    // switching the input type did not clear it.
    expect(await shown()).toMatchObject({
      passwordType: 'password',
      eye: 'eye-off',
      password: 'secreto',
    });
  });

  it('sends the address and the digest, never the clear password', async () => {
    const t = await build();
    fill(t.page, 'ana@zelvo.mx', 'abc');
    // Not awaited, since no answer has been given and the promise would stay open. The
    // expectations follow directly, so the request and the busy indicator must both start before
    // the method first yields.
    void t.page.logInWithEmail();
    expect(t.remote.post).toHaveBeenCalledWith('user/emailLogin', {
      password: '900150983cd24fb0d6963f7d28e17f72',
      email: 'ana@zelvo.mx',
    });
    expect(t.notices.anyBusy()).toBe(true);
  });

  // Each row gives a name, the way the request is answered, the notices expected and whether the
  // sign-in completes.
  it.each<[string, (t: Awaited<ReturnType<typeof build>>) => void, string[], boolean]>([
    [
      '"1" completes the sign-in',
      (t) => t.reply({ status: '1', user_data: { user_id: '5' } }),
      [],
      true,
    ],
    [
      'numeric 1 counts as "1"',
      (t) => t.reply({ status: 1, user_data: { user_id: '5' } }),
      [],
      true,
    ],
    [
      '"0" shows the message',
      (t) => t.reply({ status: '0', message: 'Clave incorrecta' }),
      ['Clave incorrecta'],
      false,
    ],
    ['another status changes nothing', (t) => t.reply({ status: '2', message: 'x' }), [], false],
    ['a reply that is no object changes nothing', (t) => t.reply('ok'), [], false],
    ['transport failure shows the error', (t) => t.fail(), ['LOGIN.ERROR'], false],
  ])('reply: %s, indicator hidden', async (_name, answer, shown, completes) => {
    const t = await build();
    fill(t.page, 'ana@zelvo.mx', 'abc');
    const done = t.page.logInWithEmail();
    // The call must already be running: only then is there an open request to settle. Awaiting it
    // before answering would hang the test.
    answer(t);
    await done;
    expect(t.notices.anyBusy()).toBe(false);
    expect(t.notices.texts()).toEqual(shown);
    expect(t.completion.complete).toHaveBeenCalledTimes(completes ? 1 : 0);
    if (completes) {
      expect(t.completion.complete).toHaveBeenCalledWith({ user_id: '5' }, 'publishFirst');
    } else {
      // Checked only without a completed sign-in: there the form keeps what was typed and can be
      // sent again. After a success the page stays locked on purpose, so submit would be disabled.
      expect(await t.shown()).toMatchObject({
        email: 'ana@zelvo.mx',
        password: 'abc',
        submitDisabled: false,
      });
    }
  });

  it('ignores a second tap while a log-in is in flight, and the provider buttons too', async () => {
    const t = await build();
    fill(t.page, 'ana@zelvo.mx', 'abc');
    const first = t.page.logInWithEmail();
    expect((await t.shown()).submitDisabled).toBe(true);
    // Two more attempts while the first is open: one through the page's own check, the other
    // through the provider flow, which shares the same pending signal. Neither may send a request
    // or show a notice.
    void t.page.logInWithEmail();
    void t.page.signInWith('google');
    expect(t.remote.post).toHaveBeenCalledTimes(1);
    expect(t.notices.texts()).toEqual([]);

    t.reply({ status: '0', message: 'No' });
    await first;
    // The refusal has released the lock, so this attempt reaches the backend and brings the count
    // to two.
    void t.page.logInWithEmail();
    expect(t.remote.post).toHaveBeenCalledTimes(2);
  });

  // Calls the method directly, so the disabled button plays no part and the method's own validity
  // check has to stop it.
  it('does not send an invalid form (e.g. submitted with the enter key)', async () => {
    const t = await build();
    fill(t.page, 'ana@zelvo.mx', '');
    await t.page.logInWithEmail();
    expect(t.remote.post).not.toHaveBeenCalled();
  });

  describe('password recovery', () => {
    it('opens the prompt with the texts held now and the fixed words', async () => {
      const t = await build();
      await t.page.askPasswordRecovery();
      // The "now:" prefix shows that title and message were read synchronously, while the
      // placeholder and button labels are literal texts.
      const o = t.alertOptions[0];
      expect(o.header).toBe('now:FORGOT_PASSWORD.TITLE');
      expect(o.message).toBe('now:FORGOT_PASSWORD.MESSAGE');
      expect(o.inputs).toEqual([{ name: 'email', placeholder: 'Email', type: 'email' }]);
      expect((o.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'Submit']);
    });

    // The prompt is stricter than the form: "a@b" passes Angular's email validator but is refused
    // here.
    it.each(['', 'a@b', 'ana@zelvo.m', 'ana zelvo.mx'])(
      'refuses %j with the warning and keeps the prompt open',
      async (email) => {
        const t = await build();
        await t.page.askPasswordRecovery();
        // Index 1 is Submit, after Cancel. Its handler is called as the alert would call it, and a
        // false result is what keeps the prompt open.
        const submit = (t.alertOptions[0].buttons as { handler: (d: unknown) => unknown }[])[1];
        expect(submit.handler({ email })).toBe(false);
        expect(t.notices.texts()).toEqual(['LOGIN.WARNING']);
        expect(t.remote.post).not.toHaveBeenCalled();
      },
    );

    it.each<[string, (t: Awaited<ReturnType<typeof build>>) => void, string[]]>([
      ['"1"', (t) => t.reply({ status: '1', message: 'Revisa tu correo' }), ['Revisa tu correo']],
      [
        '"0"',
        (t) => t.reply({ status: '0', message: 'Correo no registrado' }),
        ['Correo no registrado'],
      ],
      ['transport failure', (t) => t.fail(), ['LOGIN.ERROR']],
    ])('sends a valid address; reply %s is shown, indicator hidden', async (_n, answer, shown) => {
      const t = await build();
      await t.page.askPasswordRecovery();
      const submit = (t.alertOptions[0].buttons as { handler: (d: unknown) => unknown }[])[1];
      // A domain written as a bracketed IP literal counts as valid. True lets the prompt close
      // while the request goes on.
      expect(submit.handler({ email: 'ana@[10.0.0.1]' })).toBe(true);
      expect(t.remote.post).toHaveBeenCalledWith('user/password_recovery', {
        user_email: 'ana@[10.0.0.1]',
      });
      expect(t.notices.anyBusy()).toBe(true);
      answer(t);
      // The handler returns a boolean and not the request's promise, so there is nothing to await;
      // this lets the outstanding promise callbacks run.
      await settle();
      expect(t.notices.anyBusy()).toBe(false);
      expect(t.notices.texts()).toEqual(shown);
    });
  });
});
