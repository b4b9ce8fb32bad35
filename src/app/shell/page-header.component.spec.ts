/*
 * Checks that the header defines the elements of its bar while it is constructed, but those of its
 * icon buttons only after the start path has finished. The custom element registry is wrapped to
 * note each tag that is looked up, and the rendered markup is examined while the icon elements
 * still wait.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from './ionic-core';
import { PageHeaderComponent } from './page-header.component';
import { StartPath } from './start-path';

describe('PageHeaderComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('at start, defines its icon buttons once the start path is over, both buttons in place till then', async () => {
    // Which elements the header defines (another test may have defined them already).
    const looked = new Set<string>();
    // Kept before the spy takes the place of `get`: calling `customElements.get` from inside the
    // mock would call the mock again without end.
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
    // The header attached its own `whenDone` callback in its constructor, so that callback has run
    // when this await continues.
    await startPath.whenDone;
    expect(iconButtons.every((tag) => looked.has(tag) && registry(tag))).toBe(true);
  });
});
