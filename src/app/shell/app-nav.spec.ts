/*
 * Exercises `AppNav` against a small page registry and a stack that merely records what it is told
 * to do. `setup` serves the tests that open screens by name; the reload test builds its own stack
 * because it also needs the active page, the depth and the options. Expectations compare the
 * recorded calls in order, so an extra or misplaced stack operation fails them.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav, NavStack, PAGE_REGISTRY, PageRegistry, ScreenNotBuiltError } from './app-nav';

class FeedPage {}
class DetailsPage {}

function setup() {
  // One entry is a class and the other a loader returning a promise, to cover both forms. Names
  // left out, such as `MapListPage`, are the screens not built.
  const registry = {
    HomePage: FeedPage,
    ProductDetailsPage: () => Promise.resolve(DetailsPage),
  } as Partial<PageRegistry> as PageRegistry;
  const calls: [string, unknown, unknown][] = [];
  const stack = {
    // `push` on the array returns its new length, at least 1, so `!!` records the call and reports
    // success in one expression.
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
    await expect(nav.presentModal('RecargasModalPage')).rejects.toBeInstanceOf(ScreenNotBuiltError);
    // An empty record shows that each rejection came before the stack was touched.
    expect(calls).toEqual([]);
  });

  it('reloads the active screen in place with its parameters, without animation', async () => {
    // Depth 1 makes `canGoBack` false, so the root is replaced; depth 2 makes it true, so the top
    // page is popped and pushed again with the same parameters.
    for (const [depth, expected] of [
      [1, [['setRoot', FeedPage, { a: 1 }, { animated: false }]]],
      [
        2,
        [
          ['pop', { animated: false }],
          ['push', FeedPage, { a: 1 }, { animated: false }],
        ],
      ],
    ] as const) {
      const calls: unknown[][] = [];
      const stack = {
        getActive: async () => ({ component: FeedPage, params: { a: 1 } }),
        canGoBack: async () => depth > 1,
        pop: async (o?: unknown) => !!calls.push(['pop', o]),
        push: async (c: unknown, p?: unknown, o?: unknown) => !!calls.push(['push', c, p, o]),
        setRoot: async (c: unknown, p?: unknown, o?: unknown) => !!calls.push(['setRoot', c, p, o]),
      } as NavStack;
      // The second round needs this: TestBed refuses new configuration once something has been
      // injected.
      TestBed.resetTestingModule();
      // An empty registry suffices because the page to reload comes from `getActive`, not from a
      // name.
      TestBed.configureTestingModule({ providers: [{ provide: PAGE_REGISTRY, useValue: {} }] });
      const nav = TestBed.inject(AppNav);
      nav.attach(stack);
      await nav.reloadActive();
      expect(calls).toEqual(expected);
    }
  });
});
