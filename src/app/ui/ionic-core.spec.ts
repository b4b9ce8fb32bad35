/*
 * Mounts a probe screen through `ScreenDelegate` and drives `SideMenu` against spied Ionic calls,
 * checking mainly order: the hook before destruction, a close after the slide, an open after the
 * menu's element is defined. The probe writes what happens to it into `seen`, which the delegate
 * test compares as a whole at its end.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  OnDestroy,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';
import { ScreenDelegate, SideMenu } from './ionic-core';

const seen: string[] = [];

@Component({
  selector: 'page-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ promotionId() }}/{{ page_previous() }}</p>`,
})
class ProbePage implements OnDestroy {
  /**
   * The delegate hands parameters over with `setInput`, so these names must match the parameter
   * keys exactly.
   */
  readonly promotionId = input<unknown>();
  readonly page_previous = input<unknown>();

  ionViewDidEnter(detail: unknown): void {
    seen.push(`entered ${String(detail)}`);
  }

  ngOnDestroy(): void {
    seen.push('destroyed');
  }
}

describe('ScreenDelegate', () => {
  it('mounts a screen with its parameters as inputs, relays view events, destroys it once', async () => {
    const delegate = new ScreenDelegate(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(ApplicationRef),
    );
    const container = document.createElement('div');

    const host = await delegate.attachViewToDom(
      container,
      ProbePage,
      { promotionId: '25', page_previous: 'coupons' },
      ['ion-page'],
    );
    expect(container.contains(host)).toBe(true);
    expect(host.classList.contains('ion-page')).toBe(true);
    // No change detection is run here: `attachViewToDom` does it itself before it resolves.
    expect(host.textContent).toBe('25/coupons');

    host.dispatchEvent(new CustomEvent('ionViewDidEnter', { detail: 'now' }));
    await delegate.removeViewFromDom(container, host);
    // Removing twice, or an element it never mounted, does nothing.
    await delegate.removeViewFromDom(container, host);
    await delegate.removeViewFromDom(container, document.createElement('div'));
    host.dispatchEvent(new CustomEvent('ionViewDidEnter', { detail: 'late' }));

    // Comparing the whole log also proves absences: the late event found no listener, and the
    // repeated removals did not destroy again.
    expect(seen).toEqual(['entered now', 'destroyed']);
  });
});

describe('SideMenu', () => {
  afterEach(() => vi.restoreAllMocks());

  it('closes a menu still sliding in once it is still, as Ionic ignores a close while it moves', async () => {
    // Two answers of true cost two waits of 25 ms; the third, false, ends the loop. By then the
    // array is empty, which the mocked `close` checks.
    const moving = [true, true, false];
    vi.spyOn(menuController, 'isAnimating').mockImplementation(async () => moving.shift() ?? false);
    const close = vi.spyOn(menuController, 'close').mockImplementation(async () => {
      expect(moving).toEqual([]);
      return true;
    });
    expect(await new SideMenu().closeWhenStill()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("opens the menu on a tap Ionic cannot handle yet: before the menu's or the button's element is defined", async () => {
    const open = vi.spyOn(menuController, 'open').mockImplementation(async () => true);
    // Bound before the spy goes in; looked up later, `customElements.get` would be the mock and
    // call itself.
    const registry = customElements.get.bind(customElements);
    let buttonDefined = false;
    vi.spyOn(customElements, 'get').mockImplementation((name) =>
      name === 'ion-menu-button' ? (buttonDefined ? HTMLElement : undefined) : registry(name),
    );
    const menu = new SideMenu();

    await menu.buttonTapped();
    expect(customElements.get('ion-menu')).toBeDefined();
    expect(open).toHaveBeenCalledTimes(1);
    // The menu is defined, the button not yet: still no handler of Ionic's.
    await menu.buttonTapped();
    expect(open).toHaveBeenCalledTimes(2);
    buttonDefined = true;
    // Both elements now count as defined, so `buttonTapped` returns before it opens anything and
    // the count stays at 2.
    await menu.buttonTapped();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
