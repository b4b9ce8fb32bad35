/*
 * Clicks the retry button and pulls the refresher inside a host component, then runs
 * `reloadActive` alone against a stack that records its calls. In the host tests AppNav is a bare
 * object whose `getActive` stays pending until `finish()` is called, which holds a reload open; it
 * then resolves to undefined, so the reload ends without navigating. The last test attaches its
 * stack to the real AppNav.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNav, NavStack, PAGE_REGISTRY } from './app-nav';
import { MessageCatalogue } from './message-catalogue';
import { RefresherComponent } from './refresher.component';
import { RetryComponent, reloadActive } from './retry.component';
import { settle } from '../testing/settle.testing';

@Component({
  imports: [RetryComponent, RefresherComponent],
  template: `
    <app-refresher />
    <app-retry class="reloads" />
    <app-retry class="own" [own]="true" (retry)="ownRetries.set(ownRetries() + 1)" />
  `,
})
class Host {
  readonly ownRetries = signal(0);
}

async function setup() {
  let finish!: () => void;
  // Each reload asks the stack for its active screen first.
  const reloads = vi.fn(
    () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
  );
  const nav = { navStack: { getActive: reloads } };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNav, useValue: nav },
      {
        provide: MessageCatalogue,
        useValue: { instant: (k: string) => k, lookup: async () => 'Reintentar' },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The retry button is rendered only once its label has been looked up, so queries must wait for
  // this.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // `finish` is assigned anew by each reload and is unset before the first, so the wrapper reads
  // it when called.
  return { fixture, reloads, el, finish: () => finish() };
}

class FeedPage {}

describe('Retry and pull to refresh', () => {
  it('"Reintentar" builds the screen anew once per tap, however often it is tapped meanwhile', async () => {
    const t = await setup();
    const button = t.el.querySelector('.reloads ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Reintentar');
    button.click();
    // Falls while the first reload is pending, so the component's `reloading` flag drops it.
    button.click();
    expect(t.reloads).toHaveBeenCalledTimes(1);
    t.finish();
    // The flag is cleared in a `finally` callback, which needs a turn of the microtask queue
    // before the next tap counts.
    await settle();
    button.click();
    expect(t.reloads).toHaveBeenCalledTimes(2);
  });

  it('with `own`, only tells its screen', async () => {
    const t = await setup();
    (t.el.querySelector('.own ion-button') as HTMLElement).click();
    expect(t.fixture.componentInstance.ownRetries()).toBe(1);
    expect(t.reloads).not.toHaveBeenCalled();
  });

  it('a pull builds the screen anew and ends the pull once it is rebuilt', async () => {
    const t = await setup();
    const refresher = t.el.querySelector('ion-refresher') as HTMLElement & {
      complete: () => Promise<void>;
    };
    expect(t.el.querySelector('app-refresher')?.getAttribute('slot')).toBe('fixed');
    // Replaced on the element itself, because the component calls `complete` on the event's
    // target.
    refresher.complete = vi.fn(async () => undefined);
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(t.reloads).toHaveBeenCalledTimes(1);
    expect(refresher.complete).not.toHaveBeenCalled();
    t.finish();
    await settle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('reloads the active screen in place with its parameters, without animation', async () => {
    // At depth 1 there is nothing to go back to, so the root is replaced; at depth 2 the top page
    // is popped and then pushed again with the same parameters.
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
        // `push` on the array returns its new length, at least 1, so `!!` records the call and
        // yields true in one step.
        pop: async (o?: unknown) => !!calls.push(['pop', o]),
        push: async (c: unknown, p?: unknown, o?: unknown) => !!calls.push(['push', c, p, o]),
        setRoot: async (c: unknown, p?: unknown, o?: unknown) => !!calls.push(['setRoot', c, p, o]),
      } as NavStack;
      // A module that has already injected cannot be configured again, so each round resets it and
      // gets a fresh AppNav.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: PAGE_REGISTRY, useValue: {} }] });
      const nav = TestBed.inject(AppNav);
      nav.attach(stack);
      await reloadActive(nav);
      expect(calls).toEqual(expected);
    }
  });
});
