/*
 * Renders the page header through TestBed and checks when its Ionic elements are defined and where
 * its buttons and bars land. Element definitions are global to the page and outlive a test, so the
 * first two tests watch or replace the registry functions instead of relying on a clean registry;
 * the last two look only at the rendered DOM. SideMenu is a stub throughout because the header
 * injects it when built, while StartPath is the real class.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SideMenu } from './ionic-core';
import { ICON_BUTTONS_WAIT_MS, PageHeaderComponent } from './page-header.component';
import { StartPath } from './start-path';
import { fakeTimers } from '../testing/settle.testing';

/** A screen with buttons and a second bar of its own. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-page-header title="Tiendas" [endSpacer]="spacer()" [wordedButtons]="worded()">
      <ion-buttons slot="end"><ion-button class="filter-button">F</ion-button></ion-buttons>
      <ion-toolbar class="second"><ion-segment></ion-segment></ion-toolbar>
    </app-page-header>
  `,
})
class ScreenWithButtons {
  readonly spacer = signal(false);
  readonly worded = signal(false);
}

describe('PageHeaderComponent', () => {
  // Stubs left in place would leak into the next test: a frozen frame callback or fake clock would
  // stop its timers.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('at start, defines its icon buttons once the start path is over, both buttons in place till then', async () => {
    // With no frame ever run, the header's fallback timer is never set, so only the end of the
    // start path can define the icon buttons.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Which elements the header defines (another test may have defined them already).
    const looked = new Set<string>();
    // Bound before the spy is installed, so the mock can reach the real lookup without calling
    // itself.
    const registry = customElements.get.bind(customElements);
    vi.spyOn(customElements, 'get').mockImplementation((name) => {
      looked.add(name);
      return registry(name);
    });
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenu, useValue: { buttonTapped: vi.fn(async () => true) } }],
    });
    // The root instance that the header also injects, so ending it here ends the header's wait.
    const startPath = TestBed.inject(StartPath);
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('title', 'Promociones');
    fixture.componentRef.setInput('endAction', 'share');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const iconButtons = ['ion-menu-button', 'ion-button', 'ion-icon'];

    expect(looked.has('ion-toolbar')).toBe(true);
    expect(iconButtons.filter((tag) => looked.has(tag))).toEqual([]);
    // Both buttons are in place (and tappable) while their elements wait.
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(el.querySelector('ion-button.share-button')?.getAttribute('aria-label')).toBe(
      'Compartir',
    );

    startPath.finish();
    // The header attached its callback to this promise in its constructor, ahead of this await, so
    // its callback runs first.
    await startPath.whenDone;
    await Promise.resolve();
    expect(iconButtons.every((tag) => looked.has(tag) && registry(tag))).toBe(true);
  });

  it('under a slow backend, defines them shortly after the first paint all the same', async () => {
    // Comes before StartPath is injected, since its constructor already sets the 8000 ms limit
    // timer.
    fakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const defined: string[] = [];
    // Names are recorded without registering anything, and `get` answers undefined, so each define
    // function takes its tag as new even if an earlier test defined it.
    vi.spyOn(customElements, 'define').mockImplementation((name) => void defined.push(name));
    vi.spyOn(customElements, 'get').mockReturnValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenu, useValue: { buttonTapped: vi.fn(async () => true) } }],
    });
    const startPath = TestBed.inject(StartPath);
    TestBed.createComponent(PageHeaderComponent).detectChanges();
    expect(defined).not.toContain('ion-icon');
    // Running the collected frames starts the 300 ms wait: nothing is defined at 299 ms, and the
    // one further millisecond below fires it.
    for (const frame of frames.splice(0)) frame(0);
    await vi.advanceTimersByTimeAsync(ICON_BUTTONS_WAIT_MS - 1);
    expect(defined).not.toContain('ion-icon');
    await vi.advanceTimersByTimeAsync(1);
    // Still open at 300 of its 8000 ms, which shows that the timer and not `whenDone` defined the
    // buttons.
    expect(startPath.done()).toBe(false);
    expect(defined).toEqual(expect.arrayContaining(['ion-menu-button', 'ion-button', 'ion-icon']));
  });

  it("puts a screen's own end buttons in its bar and its second bar under it, in the header", async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenu, useValue: { buttonTapped: vi.fn(async () => true) } }],
    });
    const fixture = TestBed.createComponent(ScreenWithButtons);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The child selector proves the projected bar sits beside the header's own bar, not nested in
    // it.
    const bars = [...el.querySelectorAll('ion-header > ion-toolbar')];
    expect(bars.map((bar) => bar.classList.contains('second'))).toEqual([false, true]);
    const ends = bars[0].querySelectorAll(':scope > ion-buttons[slot="end"]');
    expect([...ends].map((end) => end.innerHTML.includes('filter-button'))).toEqual([true]);
    expect(bars[0].querySelector('.title-text')?.textContent).toBe('Tiendas');

    // The bar element is updated in place, so `bars[0]` stays valid after both signals change.
    fixture.componentInstance.spacer.set(true);
    fixture.componentInstance.worded.set(true);
    await fixture.whenStable();
    expect(bars[0].classList.contains('worded-buttons')).toBe(true);
    // The spacer comes first, then the screen's own buttons.
    const order = [...bars[0].querySelectorAll(':scope > ion-buttons[slot="end"]')].map((end) =>
      end.querySelector('.spacer') ? 'spacer' : 'own',
    );
    expect(order).toEqual(['spacer', 'own']);
  });

  it('marks a close button both ways and leaves no end space beside an action', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenu, useValue: { buttonTapped: vi.fn(async () => true) } }],
    });
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('endAction', 'close');
    // Set together with an action on purpose: the template tests `endAction` first, so the spacer
    // branch is not reached.
    fixture.componentRef.setInput('endSpacer', true);
    fixture.componentRef.setInput('menu', false);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const close = el.querySelector('ion-button');
    expect([...(close?.classList ?? [])].filter((c) => c.startsWith('close'))).toEqual([
      'close-button',
      'close',
    ]);
    expect(el.querySelector('.spacer')).toBeNull();
    expect(el.querySelector('ion-menu-button')).toBeNull();
  });
});
