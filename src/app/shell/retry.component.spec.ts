/*
 * Exercises the retry button and the pull refresher together in one host, against a fake
 * navigation whose rebuild stays pending until the test calls `finish`. Holding it open lets the
 * tests look at the time in between, when further taps must be ignored and the pull must not have
 * ended yet.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNav } from './app-nav';
import { MessageCatalogue } from './message-catalogue';
import { RefresherComponent } from './refresher.component';
import { RetryComponent } from './retry.component';
import { settle } from '../testing/settle.testing';

/**
 * The classes `reloads` and `own` tell the two retry buttons apart in the queries below.
 */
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
  // Assigned when `reloadActive` is called, so a test may finish only after a tap or pull; each
  // call replaces the resolver.
  let finish!: () => void;
  const nav = {
    reloadActive: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
  };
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
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // `finish` is wrapped so that it reads the resolver at call time; none exists yet when this
  // object is built.
  return { fixture, nav, el, finish: () => finish() };
}

describe('Retry and pull to refresh', () => {
  it('"Reintentar" builds the screen anew once per tap, however often it is tapped meanwhile', async () => {
    const t = await setup();
    const button = t.el.querySelector('.reloads ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Reintentar');
    button.click();
    button.click();
    expect(t.nav.reloadActive).toHaveBeenCalledTimes(1);
    t.finish();
    // Two microtask turns are needed: the first passes the result through `catch` in
    // `reloadScreen`, the second runs the `finally` that clears `reloading`. Without them the
    // third tap would still be dropped.
    await Promise.resolve();
    await Promise.resolve();
    button.click();
    expect(t.nav.reloadActive).toHaveBeenCalledTimes(2);
  });

  it('with `own`, only tells its screen', async () => {
    const t = await setup();
    (t.el.querySelector('.own ion-button') as HTMLElement).click();
    expect(t.fixture.componentInstance.ownRetries()).toBe(1);
    expect(t.nav.reloadActive).not.toHaveBeenCalled();
  });

  it('a pull builds the screen anew and ends the pull once it is rebuilt', async () => {
    const t = await setup();
    const refresher = t.el.querySelector('ion-refresher') as HTMLElement & {
      complete: () => Promise<void>;
    };
    expect(t.el.querySelector('app-refresher')?.getAttribute('slot')).toBe('fixed');
    // Replaces the element's own method before the event, so the end of the pull can be counted.
    refresher.complete = vi.fn(async () => undefined);
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(t.nav.reloadActive).toHaveBeenCalledTimes(1);
    expect(refresher.complete).not.toHaveBeenCalled();
    t.finish();
    await settle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
