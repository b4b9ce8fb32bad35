/*
 * Mounts the warning and the list end together inside an ion-content and checks them through the
 * rendered elements. The host's signals feed both pieces, and its array collects what the list end
 * emits. A hand-driven catalogue stands in for MessageCatalogue, so a test decides when the table
 * counts as read and can look at the label before and after.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MessageCatalogue } from './message-catalogue';
import { WarningComponent } from './warning.component';
import { ListEndComponent, ListEndEvent } from './list-end.component';

/**
 * Offers the two calls that lookedUp makes: instant answers at once, with the key itself until the
 * table is read, while lookup stays pending until read() is called.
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
    // Taking the callbacks out of the queue as they run means a second read() finds nothing left
    // to resolve. The ready flag is set first, so later lookups skip the queue.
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
    <app-list-end [text]="endText()" (reached)="got.push($event)" />
  </ion-content>`,
})
class Host {
  key = signal('LOCATION.MESSAGE');
  endText = signal('por favor espera...');
  got: ListEndEvent[] = [];
}

async function settle(fixture: { whenStable(): Promise<unknown> }) {
  // A looked-up text reaches its signal in a promise callback, so microtasks get a turn before
  // waiting for the redraw.
  await Promise.resolve();
  await fixture.whenStable();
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

    // This key is not in the table and comes back unchanged, so its markup must show as characters
    // and create no element.
    fixture.componentInstance.key.set('<b>Sin datos</b>');
    await settle(fixture);
    expect(block().textContent).toBe('<b>Sin datos</b>');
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
    // No wait is needed: dispatchEvent runs its listeners before it returns, and the output emits
    // synchronously.
    expect(fixture.componentInstance.got.length).toBe(1);
    expect(() => fixture.componentInstance.got[0].complete()).not.toThrow();
  });
});
