/*
 * Checks what the profile page renders from stored account values: the redirect of a signed-out
 * user, the picture, the points line, the names, and the refresh after editing. The tests call
 * build, which puts a fake store and a fake navigator under the real AccountState and page, then
 * compare rendered text, picture or navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { AccountState, type UserData } from '../../backend/account-state';
import { KeyValueStore } from '../../platform/storage/storage.port';
import { FakeKeyValueStore } from '../../platform/storage/storage.fake';
import { AppNav } from '../../ui/app-nav';
import { ProfilePage } from './profile.page';

const SIGNED_IN = {
  islogin: 'true',
  user_id: '4',
  fname: 'Ana',
  lname: 'López',
  email: 'ana@zelvo.mx',
};

async function build(stored: Record<string, string>, signIn?: UserData) {
  // A no-op until the page presents a modal; from then on it resolves that modal's promise. The
  // object returned below wraps it in a function, because handing out close directly would freeze
  // the no-op.
  let close: (data: unknown) => void = () => undefined;
  const nav = {
    setRoot: vi.fn(async () => undefined),
    presentModal: vi.fn(() => new Promise((r) => (close = (data) => r({ data })))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
      { provide: AppNav, useValue: nav },
    ],
  });
  const account = TestBed.inject(AccountState);
  // Stored values are loaded first and a sign-in is applied on top, both before the page is
  // created.
  await account.load();
  if (signIn) account.storeSignIn(signIn);
  const fixture = TestBed.createComponent(ProfilePage);
  await fixture.whenStable();
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const picture = () =>
    (fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src') ?? null;
  return { fixture, nav, account, text, picture, close: (d: unknown) => close(d) };
}

// The first build is slow on a busy machine.
describe('ProfilePage', () => {
  it('sends a signed-out user to the feed', async () => {
    const t = await build({});
    expect(t.nav.setRoot).toHaveBeenCalledWith('HomePage');
  });

  // The text "null" shows the placeholder picture, while "" and an absent value render no image
  // source.
  it.each([
    [{ profile_pic: 'null' }, 'assets/imgs/profile.png'],
    [{ profile_pic: 'http://b/u.png' }, 'http://b/u.png'],
    [{ profile_pic: '' }, null],
    [{}, null],
  ])('picture for %j: %s', async (stored, shown) => {
    const t = await build({ ...SIGNED_IN, ...stored });
    expect(t.picture()).toBe(shown);
  });

  it.each([
    [{}, false],
    [{ score: '0' }, true],
    [{ score: '35' }, true],
  ])('points line for %j shown: %s', async (stored, shown) => {
    const t = await build({ ...SIGNED_IN, ...stored });
    expect(t.text()).toContain('Nombre: Ana López');
    expect(t.text()).toContain('Email: ana@zelvo.mx');
    expect(t.text().includes('Puntos:')).toBe(shown);
    if (shown) expect(t.text()).toContain(`Puntos: ${(stored as { score: string }).score}`);
  });

  it('a sign-in reply with wrongly typed names shows no name, never "null"', async () => {
    const t = await build(
      {},
      { user_id: 4, first_name: { given: 'Ana' }, last_name: null, email: ['ana@zelvo.mx'] },
    );
    expect(t.text()).toContain('Nombre: Email:');
    expect(t.text()).not.toContain('null');
  });

  it.each([
    [true, 'Nombre: Eva Ruiz'],
    [false, 'Nombre: Ana López'],
    [undefined, 'Nombre: Ana López'],
  ])('reloads after the editor closes with %s', async (result, name) => {
    const t = await build(SIGNED_IN);
    // Not awaited yet: the modal stays open until close answers it. The account already holds Eva
    // Ruiz by then, so the name on screen depends on the result alone, and of these three values
    // true is the one that refreshes it.
    const done = t.fixture.componentInstance.openEditor();
    expect(t.nav.presentModal).toHaveBeenCalledWith('EditProfileModalPage');
    t.account.set('fname', 'Eva');
    t.account.set('lname', 'Ruiz');
    t.close(result);
    await done;
    await t.fixture.whenStable();
    expect(t.text()).toContain(name);
  });
});
