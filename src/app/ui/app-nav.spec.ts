/*
 * Checks how AppNav turns a screen name into a class and hands it to the attached stack. Both
 * tests use a registry with two filled entries and a stack that only records its calls, so the
 * recorded list shows what reached it.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav, NavStack, PAGE_REGISTRY, PageRegistry, ScreenNotBuiltError } from './app-nav';

class FeedPage {}
class DetailsPage {}

function setup() {
  const registry = {
    HomePage: FeedPage,
    // An arrow function has no prototype, which is how resolvePage tells this loader from the
    // class above and calls it.
    ProductDetailsPage: () => Promise.resolve(DetailsPage),
  } as Partial<PageRegistry> as PageRegistry;
  const calls: [string, unknown, unknown][] = [];
  const stack = {
    // Array push returns the new length, at least 1 here, so the double negation gives the true
    // that NavStack promises.
    setRoot: async (c: unknown, p?: unknown) => !!calls.push(['setRoot', c, p]),
    push: async (c: unknown, p?: unknown) => !!calls.push(['push', c, p]),
  } as Partial<NavStack> as NavStack;
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_REGISTRY, useValue: registry }] });
  const nav = TestBed.inject(AppNav);
  nav.attach(stack);
  return { nav, calls };
}

describe('AppNav', () => {
  it('opens screens by name: classes at once, loaders once loaded', async () => {
    const { nav, calls } = setup();
    await nav.setRoot('HomePage');
    await nav.push('ProductDetailsPage', { promotionId: 3 });
    expect(calls).toEqual([
      ['setRoot', FeedPage, undefined],
      ['push', DetailsPage, { promotionId: 3 }],
    ]);
    expect([nav.isBuilt('HomePage'), nav.isBuilt('MapListPage')]).toEqual([true, false]);
  });

  it('rejects a screen that is not built yet and leaves the stack alone', async () => {
    const { nav, calls } = setup();
    await expect(nav.setRoot('MapListPage')).rejects.toBeInstanceOf(ScreenNotBuiltError);
    await expect(nav.push('RegisterPage')).rejects.toThrow('RegisterPage');
    // Rejected while resolving the name, before the modal controller is loaded.
    await expect(nav.presentModal('RecargasModalPage')).rejects.toBeInstanceOf(ScreenNotBuiltError);
    expect(calls).toEqual([]);
  });
});
