/*
 * Exercises the sign-up screen with its collaborators replaced by fakes. A setup function scripts
 * the stored values and the remote replies, creates the page and hands back the fakes, so a case
 * can drive the real form and methods and then read what was posted, shown or navigated to. The
 * cases cover the submit button's state, the field messages, the sign-up and log-in pair of
 * requests, and the release of the busy and pending states after failures.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AccountState } from '../../backend/account-state';
import { RemoteError, RemoteService } from '../../backend/remote.service';
import { DeviceRegistration } from '../../backend/device-registration';
import { SignInCompletion } from '../../shell/sign-in-completion';
import { SocialSignIn } from '../../platform/social';
import { FakeSocialSignIn } from '../../platform/social/social.fake';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav } from '../../shell/app-nav';
import { MessageCatalogue } from '../../shell/message-catalogue';
import { FakeNoticeService, provideFakeNotices } from '../../shell/notice.fake';
import { RegisterPage } from './register.page';

type Answer = unknown | 'fail';

/**
 * Builds a fresh page for one case. `stored` seeds the key-value store, for example `{ islogin:
 * 'true' }` for a signed-in user, and `answers` replaces the replies of chosen paths.
 */
async function build(stored: Record<string, string> = {}, answers: Record<string, Answer> = {}) {
  const notices = new FakeNoticeService();
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  // The defaults describe a run where both requests succeed. `answers` is spread last, so a case
  // naming only 'user/emailLogin' still gets a successful sign-up before it.
  const replies: Record<string, Answer> = {
    'user/emailSignup': { status: '1', message: 'Creada' },
    'user/emailLogin': { status: '1', user_data: { user_id: '7' } },
    ...answers,
  };
  const remote = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // Recorded before the failure check, so a request that throws still counts: a failing
      // sign-up gives one post, not none.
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
  // The account has to be loaded before the component exists, because the page's constructor
  // already decides whether a signed-in user is sent away.
  await TestBed.inject(AccountState).load();
  const fixture = TestBed.createComponent(RegisterPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, notices, remote, posts, nav, completion };
}

const VALID = {
  fname: 'Ana',
  lname: 'López',
  email: 'ana@zelvo.mx',
  password: 'abc',
  cpassword: 'abc',
};

// The first build loads the toolkit's form parts, which is slow on a busy machine.
describe('RegisterPage', () => {
  it('sends a signed-in user to the feed at once', async () => {
    const t = await build({ islogin: 'true' });
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  // Each change is laid over a valid record. With 'abd' against 'abc' both fields pass their own
  // validators, so only the comparison disables the button; with both passwords empty they match,
  // and the required rule does it.
  it.each([
    [{}, false],
    [{ cpassword: 'abd' }, true],
    [{ lname: '' }, true],
    [{ email: 'ana@' }, true],
    [{ password: '', cpassword: '' }, true],
  ])('with %j the button is disabled: %s', async (change, disabled) => {
    const { page } = await build();
    // An untouched form is already invalid because its required fields start empty.
    expect(page.submitDisabled()).toBe(true);
    page.signupform.setValue({ ...VALID, ...change });
    expect(page.submitDisabled()).toBe(disabled);
  });

  it('shows each field message once edited, both under an emptied confirmation', async () => {
    const { page, fixture } = await build();
    const c = page.signupform.controls;
    expect(page.messages()).toEqual({
      fname: '',
      lname: '',
      email: '',
      password: '',
      cpassword: [],
    });
    // Touching a field changes no value, yet the cached messages read just above must be computed
    // again; this covers touched events reaching the page.
    for (const control of Object.values(c)) control.markAsTouched();
    expect(page.messages()).toEqual({
      fname: 'es:LOGIN.FNAME_ERR',
      lname: 'es:LOGIN.LNAME_ERR',
      email: 'es:LOGIN.EMAIL_REQ',
      password: 'es:LOGIN.PASS_REQ',
      cpassword: ['es:LOGIN.CPASS_REQ'],
    });
    c.email.setValue('ana@');
    // The confirmation is still empty here, so it fails twice: it is required, and '' differs from
    // 'abc'. The required text comes first.
    c.password.setValue('abc');
    expect(page.messages().email).toBe('es:LOGIN.EMAIL_ERROR');
    expect(page.messages().cpassword).toEqual(['es:LOGIN.CPASS_REQ', 'es:LOGIN.CPASS_ERR']);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toContain('es:LOGIN.CPASS_ERR');
  });

  it('toggles each password field on its own', async () => {
    const { page } = await build();
    page.showcpassword();
    expect([page.type(), page.ctype()]).toEqual(['password', 'text']);
    page.showPassword();
    // The confirmation is toggled a second time and returns to 'password', while the first field,
    // toggled once, stays readable.
    page.showcpassword();
    expect([page.type(), page.ctype()]).toEqual(['text', 'password']);
  });

  it('signs up with the defaults, then logs in with the same digest', async () => {
    const t = await build();
    t.page.signupform.setValue(VALID);
    await t.page.signupemail();
    // The digest expected for the password 'abc'. Both requests must carry this exact value, which
    // would fail if the log-in hashed it again.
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

  // Sign-up failures stop after one request, log-in failures after two. A sign-up status of '3' is
  // neither a success nor '0', so it ends without a notice.
  it.each([
    [{ 'user/emailSignup': { status: '0', message: 'Ya existe' } }, 1, ['Ya existe']],
    [{ 'user/emailSignup': 'fail' }, 1, ['LOGIN.ERROR']],
    [{ 'user/emailSignup': { status: '3' } }, 1, []],
    [{ 'user/emailLogin': { status: '0', message: 'No' } }, 2, ['No']],
    [{ 'user/emailLogin': 'fail' }, 2, ['LOGIN.ERROR']],
  ])('replies %j: %d requests, notices %j, form kept', async (answers, sent, shown) => {
    const t = await build({}, answers);
    t.page.signupform.setValue(VALID);
    await t.page.signupemail();
    expect(t.posts.length).toBe(sent);
    expect(t.notices.texts()).toEqual(shown);
    expect(t.completion.complete).not.toHaveBeenCalled();
    // The typed values survive and the button is enabled again, so the user can retry without
    // filling in the form anew.
    expect(t.page.signupformdata).toEqual(VALID);
    expect(t.page.submitDisabled()).toBe(false);
    expect(t.notices.anyBusy()).toBe(false);
  });

  it('ignores taps while a sign-up runs, the provider buttons too', async () => {
    const t = await build();
    t.page.signupform.setValue(VALID);
    // Deliberately not awaited: the method runs up to its first await, so the pending state is
    // already set when the next line checks it.
    const first = t.page.signupemail();
    expect(t.page.submitDisabled()).toBe(true);
    await t.page.signupemail();
    await t.page.checklogingp();
    await first;
    expect(t.posts.map((p) => p.path)).toEqual(['user/emailSignup', 'user/emailLogin']);
  });

  it('a failed Google sign-in shows no notice here', async () => {
    const t = await build();
    // The failure has to be scripted before the tap, since the fake is consulted while the flow
    // runs.
    (TestBed.inject(SocialSignIn) as FakeSocialSignIn).script = { google: { login: 'fail' } };
    await t.page.checklogingp();
    expect(t.notices.texts()).toEqual([]);
    expect(t.page.pending()).toBe(false);
  });
});
