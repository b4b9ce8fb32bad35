import { TestBed } from '@angular/core/testing';
import { SideMenu } from './ionic-core';
import { ICON_BUTTONS_WAIT_MS, PageHeaderComponent } from './page-header.component';
import { StartPath } from './start-path';
import { fakeTimers } from '../testing/settle.testing';

describe('PageHeaderComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('at start, defines its icon buttons once the start path is over, both buttons in place till then', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Which elements the header defines (another test may have defined them already).
    const looked = new Set<string>();
    const registry = customElements.get.bind(customElements);
    vi.spyOn(customElements, 'get').mockImplementation((name) => {
      looked.add(name);
      return registry(name);
    });
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenu, useValue: { buttonTapped: vi.fn(async () => true) } }],
    });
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
    await startPath.whenDone;
    await Promise.resolve();
    expect(iconButtons.every((tag) => looked.has(tag) && registry(tag))).toBe(true);
  });

  it('under a slow backend, defines them shortly after the first paint all the same', async () => {
    fakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const defined: string[] = [];
    vi.spyOn(customElements, 'define').mockImplementation((name) => void defined.push(name));
    vi.spyOn(customElements, 'get').mockReturnValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenu, useValue: { buttonTapped: vi.fn(async () => true) } }],
    });
    const startPath = TestBed.inject(StartPath);
    TestBed.createComponent(PageHeaderComponent).detectChanges();
    expect(defined).not.toContain('ion-icon');
    for (const frame of frames.splice(0)) frame(0);
    await vi.advanceTimersByTimeAsync(ICON_BUTTONS_WAIT_MS - 1);
    expect(defined).not.toContain('ion-icon');
    await vi.advanceTimersByTimeAsync(1);
    expect(startPath.done()).toBe(false);
    expect(defined).toEqual(expect.arrayContaining(['ion-menu-button', 'ion-button', 'ion-icon']));
  });
});
