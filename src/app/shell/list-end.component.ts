import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** What a list-end event hands the screen: end the load-more state with it. */
export interface ListEndEvent {
  complete(): void;
}

/**
 * Load-more end of a paged list: an infinite scroll with the "bubbles" spinner
 * and "por favor espera..." while the next page loads. Place it last inside
 * the screen's `ion-content`, only while more pages exist:
 *
 *   @if (list.hasMore()) {
 *     <app-list-end (reached)="doInfinite($event)" />
 *   }
 *
 * `reached` fires when the user scrolls to the end; call `complete()` on the
 * event (or on this component) in both the success and failure branch.
 * The coupons list passes `text="Loading more data..."`.
 */
@Component({
  selector: 'app-list-end',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll (ionInfinite)="fire()">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        [loadingText]="text()"
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ListEndComponent {
  readonly text = input('por favor espera...');
  readonly reached = output<ListEndEvent>();
  private readonly scroll = viewChild(IonInfiniteScroll);

  fire(): void {
    this.reached.emit({ complete: () => this.complete() });
  }

  /** Ends the load-more state so the end can fire again. */
  complete(): void {
    void this.scroll()?.complete();
  }
}
