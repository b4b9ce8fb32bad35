import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { DeviceRegistration } from '../../backend/device-registration';
import { SignInCompletion } from '../../account/sign-in-completion';
import { SocialSignIn } from '../../platform/social';
import { FakeSocialSignIn } from '../../platform/social/social.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav } from '../../ui/app-nav';
import { MessageCatalogue } from '../../ui/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../ui/notice.fake';
import { RegisterPage } from './register.page';
import { settle } from '../../testing/settle.testing';

type Answer = unknown | 'fail';

async function build(stored: Record<string, string> = {}, answers: Record<string, Answer> = {}) {
  const notices = new FakeNoticeService();
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const replies: Record<string, Answer> = {
    'user/emailSignup': { status: '1', message: 'Creada' },
    'user/emailLogin': { status: '1', user_data: { user_id: '7' } },
    ...answers,
  };
  const remote = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      posts.push({ path, body });
      if (replies[path] === 'fail') throw new RemoteError('network');
      return replies[path];
    }),
  };
  const nav = { setRoot: vi.fn(async () => undefined) };
  const completion = { complete: vi.fn(() => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
      { provide: RemoteService, useValue: remote },
      { provide: AppNav, useValue: nav },
      { provide: SignInCompletion, useValue: completion },
      { provide: DeviceRegistration, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: SocialSignIn, useValue: new FakeSocialSignIn() },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async (k: string) => `es:${k}` },
      },
      provideFakeNotices(notices),
    ],
  });
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(RegisterPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const input = (name: string) =>
    el.querySelector<HTMLIonInputElement>(`ion-input[formcontrolname="${name}"]`)!;
  /** The form as drawn. */
  const shown = async () => {
    await settle(fixture);
    return {
      values: Object.fromEntries(
        ['firstName', 'lastName', 'email', 'password', 'passwordConfirmation'].map((n) => [
          n,
          input(n).value,
        ]),
      ),
      types: [input('password').type, input('passwordConfirmation').type],
      messages: [...el.querySelectorAll('.field-message')].map((m) => m.textContent),
      submitDisabled: el.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!.disabled,
    };
  };
  /** Taps the eye in a password field. */
  const tapEye = (name: 'password' | 'passwordConfirmation') =>
    input(name).querySelector<HTMLElement>('ion-button')!.click();
  return {
    fixture,
    page: fixture.componentInstance,
    notices,
    remote,
    posts,
    nav,
    completion,
    shown,
    tapEye,
  };
}

const VALID = {
  firstName: 'Ana',
  lastName: 'López',
  email: 'ana@zelvo.mx',
  password: 'abc',
  passwordConfirmation: 'abc',
};

// The first build loads the toolkit's form parts, which is slow on a busy machine.
describe('RegisterPage', () => {
  it('sends a signed-in user to the feed at once', async () => {
    const t = await build({ islogin: 'true' });
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it.each([
    [{}, false],
    [{ passwordConfirmation: 'abd' }, true],
    [{ lastName: '' }, true],
    [{ email: 'ana@' }, true],
    [{ password: '', passwordConfirmation: '' }, true],
  ])('with %j the button is disabled: %s', async (change, disabled) => {
    const { page, shown } = await build();
    expect((await shown()).submitDisabled).toBe(true);
    page.signUpForm.setValue({ ...VALID, ...change });
    expect((await shown()).submitDisabled).toBe(disabled);
  });

  it('shows each field message once edited, both under an emptied confirmation', async () => {
    const { page, shown } = await build();
    const c = page.signUpForm.controls;
    expect((await shown()).messages).toEqual([]);
    for (const control of Object.values(c)) control.markAsTouched();
    expect((await shown()).messages).toEqual([
      'es:LOGIN.FNAME_ERR',
      'es:LOGIN.LNAME_ERR',
      'es:LOGIN.EMAIL_REQ',
      'es:LOGIN.PASS_REQ',
      'es:LOGIN.CPASS_REQ',
    ]);
    c.email.setValue('ana@');
    c.password.setValue('abc');
    expect((await shown()).messages).toEqual([
      'es:LOGIN.FNAME_ERR',
      'es:LOGIN.LNAME_ERR',
      'es:LOGIN.EMAIL_ERROR',
      'es:LOGIN.CPASS_REQ',
      'es:LOGIN.CPASS_ERR',
    ]);
  });

  it('toggles each password field on its own', async () => {
    const { shown, tapEye } = await build();
    tapEye('passwordConfirmation');
    expect((await shown()).types).toEqual(['password', 'text']);
    tapEye('password');
    tapEye('passwordConfirmation');
    expect((await shown()).types).toEqual(['text', 'password']);
  });

  it('signs up with the defaults, then logs in with the same digest', async () => {
    const t = await build();
    t.page.signUpForm.setValue(VALID);
    await t.page.signUpWithEmail();
    const digest = '900150983cd24fb0d6963f7d28e17f72';
    expect(t.posts).toEqual([
      {
        path: 'user/emailSignup',
        body: {
          password: digest,
          provider: 'email',
          first_name: 'Ana',
          last_name: 'López',
          email: 'ana@zelvo.mx',
          date_of_birth: '',
          gender: '',
          mobile: 0,
        },
      },
      { path: 'user/emailLogin', body: { password: digest, email: 'ana@zelvo.mx' } },
    ]);
    expect(t.completion.complete).toHaveBeenCalledWith({ user_id: '7' }, 'publishFirst');
    expect(t.notices.anyBusy()).toBe(false);
  });

  it.each([
    [{ 'user/emailSignup': { status: '0', message: 'Ya existe' } }, 1, ['Ya existe']],
    [{ 'user/emailSignup': 'fail' }, 1, ['LOGIN.ERROR']],
    [{ 'user/emailSignup': { status: '3' } }, 1, []],
    [{ 'user/emailLogin': { status: '0', message: 'No' } }, 2, ['No']],
    [{ 'user/emailLogin': 'fail' }, 2, ['LOGIN.ERROR']],
  ])('replies %j: %d requests, notices %j, form kept', async (answers, sent, shown) => {
    const t = await build({}, answers);
    t.page.signUpForm.setValue(VALID);
    await t.page.signUpWithEmail();
    expect(t.posts.length).toBe(sent);
    expect(t.notices.texts()).toEqual(shown);
    expect(t.completion.complete).not.toHaveBeenCalled();
    expect(await t.shown()).toMatchObject({ values: VALID, submitDisabled: false });
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('ignores taps while a sign-up runs, the provider buttons too', async () => {
    const t = await build();
    t.page.signUpForm.setValue(VALID);
    const first = t.page.signUpWithEmail();
    // Drawn at once, while the request is still out.
    t.fixture.detectChanges();
    expect(
      (t.fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
        'ion-button[type="submit"]',
      )!.disabled,
    ).toBe(true);
    await t.page.signUpWithEmail();
    await t.page.signInWith('google');
    await first;
    expect(t.posts.map((p) => p.path)).toEqual(['user/emailSignup', 'user/emailLogin']);
  });

  it('a failed Google sign-in shows no notice here', async () => {
    const t = await build();
    (TestBed.inject(SocialSignIn) as FakeSocialSignIn).script = { google: { login: 'fail' } };
    await t.page.signInWith('google');
    expect(t.notices.texts()).toEqual([]);
    // Nothing is left running: a valid form can be sent.
    t.page.signUpForm.setValue(VALID);
    expect((await t.shown()).submitDisabled).toBe(false);
  });
});
