import { TestBed } from '@angular/core/testing';
import { SideMenu } from './ionic-core';
import { PageHeaderComponent } from './page-header.component';
import { StartPath } from './start-path';

describe('PageHeaderComponent', () => {
  it('at start, defines its icon buttons once the start path is over, both buttons in place till then', async () => {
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

    expect(customElements.get('ion-toolbar')).toBeDefined();
    expect(iconButtons.map((tag) => customElements.get(tag))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Both buttons are in place (and tappable) while their elements wait.
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(el.querySelector('ion-button.share-button')?.getAttribute('aria-label')).toBe(
      'Compartir',
    );

    startPath.finish();
    await startPath.whenDone;
    expect(iconButtons.every((tag) => customElements.get(tag))).toBe(true);
  });
});
