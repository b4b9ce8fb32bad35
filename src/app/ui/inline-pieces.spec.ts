/*
 * Renders the inline warning and the list end in one host screen and checks the text they show and
 * when the list end asks for a page. The warning's text comes from a catalogue whose table counts
 * as unread until `read()` is called. The list end follows two signals of the host's `list`,
 * written by hand to play a page being applied or the pages running out. Its `reached` events
 * gather in `got`, whose length is the number of pages asked for.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessageCatalogue } from './message-catalogue';
import { WarningComponent } from './warning.component';
import { ListEndComponent, ListEndEvent } from './list-end.component';
import { fakeTimers, settle } from '../testing/settle.testing';

/**
 * Before `read()`, `instant` gives the key back and `lookup` stays pending; afterwards both give
 * the text. A key other than the one known comes back unchanged.
 */
class TableCatalogue {
  ready = false;
  private waiting: (() => void)[] = [];
  instant(t: string) {
    return this.ready ? this.text(t) : t;
  }
  lookup(t: string) {
    if (this.ready) return Promise.resolve(this.text(t));
    return new Promise<string>((r) => this.waiting.push(() => r(this.text(t))));
  }
  read() {
    this.ready = true;
    this.waiting.splice(0).forEach((w) => w());
  }
  private text(t: string) {
    return t === 'LOCATION.MESSAGE' ? 'Disculpe, no hay tiendas cercanas' : t;
  }
}

@Component({
  imports: [IonContent, WarningComponent, ListEndComponent],
  template: `<ion-content>
    <app-warning [key]="key()" />
    <app-list-end [list]="list" [text]="endText()" (reached)="got.push($event)" />
  </ion-content>`,
})
class Host {
  key = signal('LOCATION.MESSAGE');
  endText = signal('por favor espera...');
  list = { hasMore: signal(true), revision: signal(0) };
  got: ListEndEvent[] = [];
}

describe('inline warning and list end', () => {
  it('shows the looked-up text as plain text once the table is read, and follows key changes', async () => {
    const catalogue = new TableCatalogue();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), { provide: MessageCatalogue, useValue: catalogue }],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const block = () => fixture.nativeElement.querySelector('app-warning .warning') as HTMLElement;
    expect(block().textContent).toBe('LOCATION.MESSAGE');
    catalogue.read();
    await settle(fixture);
    expect(block().textContent).toBe('Disculpe, no hay tiendas cercanas');

    fixture.componentInstance.key.set('<b>Sin datos</b>');
    await settle(fixture);
    expect(block().textContent).toBe('<b>Sin datos</b>');
    // Had the key been inserted as markup, a `b` element would exist and the text would read `Sin
    // datos` without its tags.
    expect(block().querySelector('b')).toBeNull();
  });

  it('emits when the end is reached and shows the bubbles spinner with its text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: MessageCatalogue, useValue: new TableCatalogue() },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.endText.set('Loading more data...');
    await fixture.whenStable();
    const content = fixture.nativeElement.querySelector('ion-infinite-scroll-content');
    expect(content.loadingSpinner).toBe('bubbles');
    expect(content.loadingText).toBe('Loading more data...');

    fixture.nativeElement
      .querySelector('ion-infinite-scroll')
      .dispatchEvent(new CustomEvent('ionInfinite'));
    expect(fixture.componentInstance.got.length).toBe(1);
    expect(() => fixture.componentInstance.got[0].complete()).not.toThrow();
  });

  it('asks for a page while the end is in view, after start and after each applied page, not after a failed one', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: MessageCatalogue, useValue: new TableCatalogue() },
      ],
    });
    // A short list: the end sits above the bottom of the view.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top: 0, bottom: 600 } as DOMRect);
    // The spy sits on the prototype all HTML elements share, so it must go even when the test
    // fails. While it lasts, the end's top of 0 lies above the scroller's bottom of 600, and
    // `lookAgain` keeps nudging.
    onTestFinished(() => rect.mockRestore());
    const fixture = TestBed.createComponent(Host);
    const el = fixture.nativeElement as HTMLElement;
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // The infinite scroll measures on scroll events and, with the end in
    // reach, fires; it answers only from the second nudge on, as while it sets up.
    let nudges = 0;
    scroller.addEventListener('scroll', () => {
      if (++nudges < 2) return;
      el.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
    });
    // The first render on real timers; then the frames the nudges wait for, on a fake clock.
    await settle(fixture);
    fakeTimers();
    // `lookAgain` waits a frame between nudges, about 16 ms, so a step of 20 ms lets one pass;
    // five rounds give room for the render, the look and its second nudge.
    const settled = async () => {
      for (let i = 0; i < 5; i++) {
        await settle(fixture);
        await vi.advanceTimersByTimeAsync(20);
      }
    };
    const { got, list } = fixture.componentInstance;
    await settled();
    expect(got.length).toBe(1);

    // While that page loads nothing more is asked; once applied, the next one is.
    list.revision.set(1);
    await settled();
    expect(got.length).toBe(1);
    got[0].complete();
    // `complete()` has cleared `loading`, so the look this change starts may nudge again; the look
    // for revision 1 returned because the page was still loading.
    list.revision.set(2);
    await settled();
    expect(got.length).toBe(2);

    // A failed page applies nothing: a failing backend is not asked again at once.
    got[1].complete();
    // The effect reads `list`, `hasMore` and `revision` but not `loading`, so `complete()` by
    // itself starts no look.
    await settled();
    expect(got.length).toBe(2);

    list.hasMore.set(false);
    // With `hasMore` false the effect returns before it schedules a look, so this new revision
    // asks for nothing.
    list.revision.set(3);
    await settled();
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(got.length).toBe(2);
  });
});
