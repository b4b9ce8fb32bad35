import { TestBed } from '@angular/core/testing';
import { AccountState } from '../backend/account-state';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { AppNav } from '../ui/app-nav';
import { requireSignIn, requireSignedOut } from './sign-in-guard';

describe('sign-in guards', () => {
  async function setup(stored: Record<string, string>) {
    const roots: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new FakeKeyValueStore(stored) },
        { provide: AppNav, useValue: { setRoot: async (p: unknown) => void roots.push(p) } },
      ],
    });
    await TestBed.inject(AccountState).load();
    const run = (guard: () => boolean) => TestBed.runInInjectionContext(guard);
    return { roots, run };
  }

  it.each([
    ['signed out', {}, { signIn: false, signedOut: true }],
    ['signed in', { islogin: 'true' }, { signIn: true, signedOut: false }],
  ])(
    '%s: the failing guard sets the feed as root and tells the screen to stop',
    async (_, stored, want) => {
      const t = await setup(stored);
      expect(t.run(requireSignIn)).toBe(want.signIn);
      expect(t.run(requireSignedOut)).toBe(want.signedOut);
      expect(t.roots).toEqual(['HomePage']);
    },
  );
});
