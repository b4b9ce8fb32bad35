/*
 * Runs SignInFlows against a scripted social provider, backend, alert controller and sign-in
 * completion, and checks which requests go out and what the user sees. setUp() wires the stubs and
 * returns their records; runFlow() starts a sign-in, answers the e-mail prompt if one opens and
 * waits for the end. A full flow posts the identity check, the sign-up and the log-in in that
 * order, then hands the user data to the completion. Much of the suite replaces one reply or
 * provider outcome and checks where that chain stops, which notice appears and whether the screen
 * becomes usable again.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { RemoteError, RemoteService } from '../backend/remote.service';
import { SignInCompletion } from './sign-in-completion';
import { SocialProvider, SocialSignIn } from '../platform/social';
import { FakeSocialSignIn } from '../platform/social/social.fake';
import { FakeNoticeService, provideFakeNotices } from '../ui/notice.fake';
import {
  FACEBOOK_PROFILE_PATH,
  LOGIN_SCREEN_FLOWS,
  REGISTER_SCREEN_FLOWS,
  SignInFlows,
  facebookBirthday,
} from './sign-in-flows';
import { settle } from '../testing/settle.testing';

/**
 * The string 'fail' makes the backend stub throw a RemoteError; any other value is returned as the
 * reply, even a malformed one. To the compiler the union is plain unknown, so a misspelt 'fail'
 * goes unnoticed and is returned as a reply.
 */
type Answer = unknown | 'fail';

/** An open e-mail prompt: its options and the user's two possible taps. */
class Prompt {
  open = true;
  private closed!: () => void;
  /**
   * The executor runs during construction, so closed is set before a test can call dismiss(). Keep
   * closed declared above this field: with standard class field semantics a later declaration
   * would reset it to undefined.
   */
  readonly dismissed = new Promise<void>((r) => (this.closed = r));
  constructor(readonly options: AlertOptions) {}

  /**
   * Follows Ionic's rule for alert buttons: a handler that returns false keeps the alert open, and
   * any other result, or no handler at all, closes it. A text that matches no button throws, which
   * fails the test.
   */
  private tap(text: string, data?: unknown): void {
    const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text)!;
    const result = button.handler?.(data as never);
    if (result !== false) this.dismiss();
  }
  submit(email: string) {
    this.tap('Submit', { email });
  }
  cancel() {
    this.tap('Cancel');
  }
  /**
   * Closes the prompt without a button, as the back key does. A second call is harmless, because a
   * promise resolves once.
   */
  dismiss() {
    this.open = false;
    this.closed();
  }
}

const SCREENS = { login: LOGIN_SCREEN_FLOWS, register: REGISTER_SCREEN_FLOWS } as const;
type Screen = keyof typeof SCREENS;

function setUp(screen: Screen = 'login', answers: Record<string, Answer> = {}) {
  const social = new FakeSocialSignIn();
  const notices = new FakeNoticeService();
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  // An entry in answers replaces the whole default reply for its path; the two are not merged. The
  // defaults describe a new identity that signs up and logs in successfully.
  const replies: Record<string, Answer> = {
    'user/socialSignupCheck': { status: '1' },
    'user/socialSignupWithData': { status: '1', message: 'Creada' },
    'user/socialLogin': { status: '1', user_data: { user_id: '9' } },
    ...answers,
  };
  const remote = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // The JSON round trip keeps the body as it would be sent: undefined fields drop out, and
      // later changes to the object don't reach the record. Recording comes before the failure
      // below, so a failed request still appears in paths().
      posts.push({ path, body: JSON.parse(JSON.stringify(body)) });
      const answer = replies[path];
      if (answer === 'fail') throw new RemoteError('network');
      return answer;
    }),
  };
  const prompts: Prompt[] = [];
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      const prompt = new Prompt(options);
      prompts.push(prompt);
      // The promise settles on any closing of the prompt, by button or not, so the flow must tell
      // from elsewhere whether an address was given.
      return { present: async () => undefined, onDidDismiss: () => prompt.dismissed };
    }),
  };
  const completion = { complete: vi.fn((_data: unknown, _order: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RemoteService, useValue: remote },
      { provide: AlertController, useValue: alerts },
      { provide: SocialSignIn, useValue: social },
      { provide: SignInCompletion, useValue: completion },
      provideFakeNotices(notices),
    ],
  });
  const pending = signal(false);
  // The flows object is built with new rather than by the injector, so it needs this context for
  // inject() to find the stubs above.
  const flows = runInInjectionContext(
    TestBed.inject(Injector),
    () => new SignInFlows({ ...SCREENS[screen], pending }),
  );
  const paths = () => posts.map((p) => p.path);
  const body = (path: string) => posts.find((p) => p.path === path)?.body;
  return { flows, social, notices, remote, posts, paths, body, prompts, completion, pending };
}

type T = ReturnType<typeof setUp>;
const start = (t: T, provider: SocialProvider) => t.flows.signInWith(provider);

/** Runs a flow, answering an e-mail prompt with `typed` when one opens. */
async function runFlow(t: T, provider: SocialProvider, typed = 'nuevo@zelvo.mx') {
  // The flow is not awaited yet: with a prompt open it would wait for an answer that comes only
  // two lines below. Without a prompt the submit is skipped and the typed address goes unused.
  const done = start(t, provider);
  await settle();
  t.prompts.at(-1)?.submit(typed);
  await done;
}

const CHECK = 'user/socialSignupCheck';
const SIGNUP = 'user/socialSignupWithData';
const LOGIN = 'user/socialLogin';

describe('social sign-in flows', () => {
  describe.each(['login', 'register'] as const)('on the %s screen', (screen) => {
    it.each(['facebook', 'twitter', 'google'] as const)(
      'a new %s identity is checked, signed up, logged in and completed once',
      async (provider) => {
        const t = setUp(screen);
        await runFlow(t, provider);
        expect(t.paths()).toEqual([CHECK, SIGNUP, LOGIN]);
        expect(t.prompts.length).toBe(provider === 'twitter' ? 1 : 0);
        expect(t.completion.complete.mock.calls).toEqual([[{ user_id: '9' }, 'registerFirst']]);
        expect(t.notices.anyBusy()).toBe(false);
        // After a completed sign-in pending stays true, so the screen remains blocked while the
        // app moves on; the flows that end early are expected to reset it.
        expect(t.pending()).toBe(true);
      },
    );

    it.each(['facebook', 'twitter', 'google'] as const)(
      'a known %s identity goes straight to the log-in',
      async (provider) => {
        // Status '0' from the check means the identity already has an account. The sign-up is
        // skipped, and with it the prompt, even for Twitter, and the reply's message is not shown.
        const t = setUp(screen, { [CHECK]: { status: '0', message: 'existe' } });
        await runFlow(t, provider);
        expect(t.paths()).toEqual([CHECK, LOGIN]);
        expect(t.prompts).toEqual([]);
        expect(t.notices.texts()).toEqual([]);
        expect(t.completion.complete).toHaveBeenCalledTimes(1);
      },
    );

    // provider x outcome of its own sign-in: the notice each screen shows.
    it.each([
      ['facebook', 'cancel', []],
      ['facebook', 'fail', []],
      ['twitter', 'cancel', []],
      ['twitter', 'fail', []],
      ['google', 'cancel', screen === 'login' ? ['LOGIN.ERROR'] : []],
      ['google', 'fail', screen === 'login' ? ['LOGIN.ERROR'] : []],
    ] as const)('%s sign-in %s: notices %j, nothing sent', async (provider, outcome, shown) => {
      // Google on the log-in screen is the one case with a notice here, for a cancelled sign-in as
      // well as a failed one. No prompt can open this early, so the flow is awaited directly.
      const t = setUp(screen);
      t.social.script = { [provider]: { login: outcome } };
      await start(t, provider);
      expect(t.notices.texts()).toEqual(shown);
      expect(t.posts).toEqual([]);
      expect(t.notices.anyBusy()).toBe(false);
      expect(t.pending()).toBe(false);
    });

    it('"Cancel" in the e-mail prompt closes it and ends the flow', async () => {
      const t = setUp(screen);
      const done = t.flows.signInWith('twitter');
      await settle();
      t.prompts[0].cancel();
      await done;
      expect(t.prompts[0].open).toBe(false);
      // The check needs just the provider's id, so it has gone out before the prompt asks for an
      // address.
      expect(t.paths()).toEqual([CHECK]);
      expect(t.pending()).toBe(false);
    });
  });

  // reply of each backend step x provider x screen: what is sent and what the user sees.
  it.each([
    [{ [CHECK]: 'fail' }, [CHECK], ['LOGIN.ERROR']],
    [{ [CHECK]: { status: '2' } }, [CHECK], []],
    [{ [CHECK]: 'not json' }, [CHECK], []],
    [{ [SIGNUP]: { status: '0', message: 'Correo usado' } }, [CHECK, SIGNUP], ['Correo usado']],
    [{ [SIGNUP]: 'fail' }, [CHECK, SIGNUP], ['LOGIN.ERROR']],
    [{ [SIGNUP]: { status: 7 } }, [CHECK, SIGNUP], []],
    [{ [LOGIN]: { status: 0, message: 'Sin cuenta' } }, [CHECK, SIGNUP, LOGIN], ['Sin cuenta']],
    [{ [LOGIN]: 'fail' }, [CHECK, SIGNUP, LOGIN], ['LOGIN.ERROR']],
  ] as const)('replies %j: sends %j and shows %j', async (answers, sent, shown) => {
    // Each row runs on both screens with all three providers, six flows in total. A status that is
    // neither 0 nor 1, such as '2' or 7, ends the flow silently, and so does a reply that is not
    // an object. The numeric 0 in the log-in row counts like the string '0' and shows its message.
    for (const screen of ['login', 'register'] as const) {
      for (const provider of ['facebook', 'twitter', 'google'] as const) {
        // TestBed refuses new configuration once something has been injected, so each pass through
        // the loop needs a fresh module.
        TestBed.resetTestingModule();
        const t = setUp(screen, answers as Record<string, Answer>);
        await runFlow(t, provider);
        const where = `${provider} on ${screen}`;
        expect(t.paths(), where).toEqual(sent);
        expect(t.notices.texts(), where).toEqual(shown);
        expect(t.completion.complete, where).not.toHaveBeenCalled();
        expect(t.notices.anyBusy(), where).toBe(false);
        expect(t.pending(), where).toBe(false);
      }
    }
  });

  it('logs nothing of a flow: no token, record or address reaches the console', async () => {
    const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = levels.map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    try {
      for (const provider of ['facebook', 'twitter', 'google'] as const) {
        for (const answers of [{}, { [CHECK]: 'fail' }, { [LOGIN]: { status: '0' } }]) {
          TestBed.resetTestingModule();
          await runFlow(setUp('login', answers as Record<string, Answer>), provider);
        }
      }
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the console
      // silenced for later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('a log-in "1" that completes no sign-in leaves the screen usable', async () => {
    // The reply has status '1' but no user_data, so the completion receives undefined. Its false
    // result must release pending, or the user could not try again.
    const t = setUp('login', { [LOGIN]: { status: '1' } });
    t.completion.complete.mockReturnValue(false);
    await runFlow(t, 'google');
    expect(t.completion.complete).toHaveBeenCalledWith(undefined, 'registerFirst');
    expect(t.pending()).toBe(false);
  });

  it.each(['facebook', 'twitter'] as const)(
    'a %s profile that cannot be read shows "LOGIN.ERROR"',
    async (provider) => {
      const t = setUp();
      t.social.script = { [provider]: { profile: 'fail' } };
      // The provider's own sign-in succeeds here and reading the profile fails. Unlike a failed
      // Facebook or Twitter sign-in, that is reported, and it happens before the first request.
      await start(t, provider);
      expect(t.notices.texts()).toEqual(['LOGIN.ERROR']);
      expect(t.posts).toEqual([]);
    },
  );

  // A Google account without an id is a failed Google sign-in, which the registration screen passes over.
  it.each([
    ['login', ['LOGIN.ERROR', 'LOGIN.ERROR', 'LOGIN.ERROR']],
    ['register', ['LOGIN.ERROR', 'LOGIN.ERROR']],
  ] as const)(
    'on the %s screen a provider record without an id shows %j',
    async (screen, shown) => {
      const t = setUp(screen);
      t.social.script = {
        facebook: { record: { id: null } },
        twitter: { record: { id: '' } },
        google: { record: { userId: '' } },
      };
      // The flows run one after another, since a tap during a running flow is ignored. The notices
      // add up: three on the log-in screen, two on the registration screen, where Google's is left
      // out.
      for (const provider of ['facebook', 'twitter', 'google'] as const) await start(t, provider);
      expect(t.notices.texts()).toEqual(shown);
      expect(t.posts).toEqual([]);
      expect(t.pending()).toBe(false);
    },
  );

  it('Facebook: requests field by field, and a typed address only in the sign-up', async () => {
    const t = setUp();
    t.social.script = {
      facebook: {
        record: { email: null, picture_small: { data: { url: 'https://pic.example/a.jpg' } } },
        loginResult: { userID: '10001', accessToken: 'tok' },
      },
    };
    await runFlow(t, 'facebook', 'typed@zelvo.mx');
    expect(t.social.calls).toEqual(['login facebook', 'profile facebook']);
    expect(t.prompts[0].options.header).toBe('Email Address');
    expect(t.prompts[0].options.inputs).toEqual([
      { name: 'email', placeholder: 'Email', type: 'email' },
    ]);
    expect(t.body(CHECK)).toEqual({ provider_user_id: '10001', provider: 'facebook' });
    const profile = {
      id: '10001',
      name: 'Fabiola Fuentes',
      first_name: 'Fabiola',
      last_name: 'Fuentes',
      gender: 'female',
      birthday: '03/14/1990',
      picture_small: { data: { url: 'https://pic.example/a.jpg' } },
    };
    expect(t.body(SIGNUP)).toEqual({
      first_name: 'Fabiola',
      last_name: 'Fuentes',
      provider_user_id: '10001',
      provider_token: 'tok',
      email: 'typed@zelvo.mx',
      date_of_birth: '1990-03-14',
      gender: 'female',
      mobile: '',
      profile_url: 'https://pic.example/a.jpg',
      provider: 'facebook',
      raw_data: expect.any(String),
    });
    // raw_data is two JSON objects written back to back, so it can't be parsed as a whole. The
    // first is flat, so the first "}{" marks the seam: its closing brace is at index 37 here, and
    // the slice from 38 on is the profile alone.
    const raw = t.body(SIGNUP)!['raw_data'] as string;
    expect(raw).toBe('{"accessToken":"tok","userID":"10001"}' + raw.slice(raw.indexOf('}{') + 1));
    expect(JSON.parse(raw.slice(raw.indexOf('}{') + 1))).toEqual(profile);
    expect(raw).not.toMatch(/\s"|":\s/);
    // The typed address is absent from the log-in; only an address that came from the provider is
    // sent there, as the next test shows.
    expect(t.body(LOGIN)).toEqual({ provider_user_id: '10001', provider: 'facebook' });
  });

  it('Facebook without birthday or picture sends "" for both', async () => {
    const t = setUp();
    t.social.script = { facebook: { record: { birthday: null } } };
    await runFlow(t, 'facebook');
    expect(t.body(SIGNUP)).toMatchObject({ date_of_birth: '', profile_url: '' });
    expect(t.body(LOGIN)).toEqual({
      provider_user_id: '10001',
      provider: 'facebook',
      email: 'fabiola.fb@zelvo.test',
    });
  });

  // Month/day/year becomes year-month-day. A partial date gives "", and so does an impossible one:
  // February 30 is rejected, not rolled over into March.
  it.each([
    ['03/14/1990', '1990-03-14'],
    ['12/01/2001', '2001-12-01'],
    ['03/14', ''],
    ['1990', ''],
    ['02/30/1990', ''],
    ['', ''],
    [undefined, ''],
  ])('Facebook birthday %j is sent as %j', (birthday, sent) => {
    expect(facebookBirthday(birthday)).toBe(sent);
  });

  // The first word becomes the first name and the second the last name; further words are dropped,
  // so "Trejo" is sent only inside raw_data. With a single word there is no last name.
  it.each([
    ['Tomás', { first_name: 'Tomás' }],
    ['Tomás Torres', { first_name: 'Tomás', last_name: 'Torres' }],
    ['Tomás Torres Trejo', { first_name: 'Tomás', last_name: 'Torres' }],
  ])('Twitter name %j gives %j', async (name, names) => {
    const t = setUp();
    t.social.script = { twitter: { record: { name, profile_image_url: 'https://pic.x/t.png' } } };
    await runFlow(t, 'twitter', 'tom@zelvo.mx');
    expect(t.body(SIGNUP)).toEqual({
      ...names,
      provider_user_id: '20002',
      provider_token: '',
      email: 'tom@zelvo.mx',
      date_of_birth: '',
      gender: '',
      mobile: '',
      profile_url: 'https://pic.x/t.png',
      provider: 'twitter',
      raw_data: JSON.stringify({
        id: '20002',
        name,
        screen_name: 'tomast',
        profile_image_url: 'https://pic.x/t.png',
      }),
    });
    expect(t.body(LOGIN)).toEqual({ provider_user_id: '20002', provider: 'twitter' });
  });

  it('Google: the account fields, and the prompt when the account has no address', async () => {
    const t = setUp();
    await runFlow(t, 'google');
    expect(t.prompts).toEqual([]);
    const account = {
      userId: '30003',
      email: 'gabriela.g@zelvo.test',
      givenName: 'Gabriela',
      familyName: 'Gómez',
      displayName: 'Gabriela Gómez',
      idToken: 'sample-google-id-token',
    };
    // The match is exact: unlike the other providers' sign-ups, Google's carries no birth date,
    // gender, mobile or picture field.
    expect(t.body(SIGNUP)).toEqual({
      first_name: 'Gabriela',
      last_name: 'Gómez',
      provider_user_id: '30003',
      provider_token: 'sample-google-id-token',
      email: 'gabriela.g@zelvo.test',
      provider: 'google',
      raw_data: JSON.stringify(account),
    });
    expect(t.body(LOGIN)).toEqual({
      provider_user_id: '30003',
      provider: 'google',
      email: 'gabriela.g@zelvo.test',
    });

    TestBed.resetTestingModule();
    const u = setUp();
    // An empty address counts as none, so the prompt opens.
    u.social.script = { google: { record: { email: '' } } };
    await runFlow(u, 'google', 'gaby@zelvo.mx');
    expect(u.prompts.length).toBe(1);
    expect(u.body(SIGNUP)?.['email']).toBe('gaby@zelvo.mx');
    expect(u.body(LOGIN)).toEqual({ provider_user_id: '30003', provider: 'google' });
  });

  // One prompt takes three answers in turn. The empty one keeps it open silently, the domain
  // without a dot keeps it open with a warning, and the bracketed IP address is accepted and sent
  // unchanged.
  it('the prompt ignores an empty address and refuses a malformed one', async () => {
    const t = setUp();
    const done = t.flows.signInWith('twitter');
    await settle();
    const prompt = t.prompts[0];
    prompt.submit('');
    expect([prompt.open, t.notices.texts()]).toEqual([true, []]);
    prompt.submit('tom@zelvo');
    expect([prompt.open, t.notices.texts()]).toEqual([true, ['LOGIN.WARNING']]);
    prompt.submit('tom@[10.0.0.1]');
    await done;
    expect(prompt.open).toBe(false);
    expect(t.body(SIGNUP)?.['email']).toBe('tom@[10.0.0.1]');
  });

  it('a prompt that is configured to stay ignores "Cancel" until the back key closes it', async () => {
    TestBed.resetTestingModule();
    const t = setUp();
    // Builds a second flows object on the same stubs, because setUp() offers just the two real
    // screens' options and this case needs promptCancelEnds to be false.
    const flows = runInInjectionContext(
      TestBed.inject(Injector),
      () =>
        new SignInFlows({
          promptCancelEnds: false,
          signInFailureNotices: [],
          pending: t.pending,
        }),
    );
    const done = flows.signInWith('twitter');
    await settle();
    t.prompts[0].cancel();
    expect(t.prompts[0].open).toBe(true);
    // Closing without a button ends the flow as a cancellation: no address was submitted, so the
    // sign-up is not sent.
    t.prompts[0].dismiss();
    await done;
    expect(t.paths()).toEqual([CHECK]);
  });

  it('ignores provider taps while a flow runs', async () => {
    const t = setUp();
    // Not awaited, so the next taps arrive while this flow is under way. The Google tap follows in
    // the same synchronous run, so the flow must mark itself as running before its first await.
    const first = t.flows.signInWith('facebook');
    await t.flows.signInWith('google');
    await t.flows.signInWith('twitter');
    await first;
    expect(t.social.calls).toEqual(['login facebook', 'profile facebook']);
    expect(t.paths()).toEqual([CHECK, SIGNUP, LOGIN]);
  });

  it('reads the profile with the Graph path and the three permissions', async () => {
    const t = setUp();
    // The spies still call the fake's own methods, so the flow runs to its end.
    const login = vi.spyOn(t.social, 'facebookLogin');
    const graph = vi.spyOn(t.social, 'facebookGraph');
    await runFlow(t, 'facebook');
    expect(login).toHaveBeenCalledWith(['email', 'public_profile', 'user_birthday']);
    expect(graph).toHaveBeenCalledWith(FACEBOOK_PROFILE_PATH);
    expect(FACEBOOK_PROFILE_PATH).toBe(
      'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(360).height(360).as(picture_small)',
    );
  });
});
