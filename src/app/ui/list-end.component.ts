import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { PagedList } from '../backend/paging';

/** What a list-end event hands the screen: end the load-more state with it. */
export interface ListEndEvent {
  complete(): void;
}

/** The part of a paged list the end follows. */
export type ListEndSource = Pick<PagedList<unknown>, 'hasMore' | 'revision'>;

/**
 * Load-more end of a paged list: an infinite scroll with the "bubbles" spinner
 * and "por favor espera..." while the next page loads. Place it last inside
 * the screen's `ion-content`; it shows only while the list has more pages:
 *
 *   <app-list-end [list]="list" (reached)="loadMore($event)" />
 *
 *   loadMore(end: ListEndEvent) {
 *     const run = this.list.currentRun;
 *     this.list.scheduleNext((page) => void this.loadMore(page, end, run));
 *   }
 *   loadMore(page, end, run) {
 *     remote.post(...).then(
 *       (reply) => { this.list.append(reply, run); end.complete(); },   // 'failed' on a bad reply
 *       () => { this.list.stepBack(run); end.complete(); },
 *     );
 *   }
 *
 * `reached` fires when the user scrolls to the end, and also when the end is
 * in view without any scrolling (a first page that does not fill the screen):
 * after each page the list applies it looks again, so pages keep coming until
 * the view is filled or the pages end. A failed page does not count as
 * applied, so a failing backend is not asked again until the user scrolls.
 * Call `complete()` on the event in both the success and the failure branch.
 * The coupons list passes `text="Loading more data..."` and `threshold="10%"`.
 */
@Component({
  selector: 'app-list-end',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    @if (list().hasMore()) {
      <ion-infinite-scroll [threshold]="threshold()" (ionInfinite)="fire()">
        <ion-infinite-scroll-content
          loadingSpinner="bubbles"
          [loadingText]="text()"
        ></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /*
     * Between pages the end is an empty box the infinite scroll measures. It is
     * hidden from the moment a page is handed over, before that page's rows
     * are drawn above it, so the rows do not push a drawn spinner down (a
     * layout shift on every page).
     */
    :host(.list-end-idle) {
      visibility: hidden;
    }
  `,
  host: { '[class.list-end-idle]': '!loading()' },
})
export class ListEndComponent {
  readonly list = input.required<ListEndSource>();
  readonly text = input('por favor espera...');
  /** How near the end a scroll must come; the toolkit's own default unless a list says. */
  readonly threshold = input('15%');
  readonly reached = output<ListEndEvent>();
  private readonly scroll = viewChild(IonInfiniteScroll);
  private readonly scrollElement = viewChild(IonInfiniteScroll, { read: ElementRef });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** A page is loading: between `reached` and `complete()`. */
  protected readonly loading = signal(false);
  /** Numbers the looks: a newer one replaces a running one. */
  private looks = 0;

  constructor() {
    effect(() => {
      const list = this.list();
      list.revision();
      if (!list.hasMore()) return;
      afterNextRender(() => void this.lookAgain(), { injector: this.injector });
    });
    // The end can also come into view without a page: the modal around the
    // list finishes opening, or the window grows.
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) void this.lookAgain();
      });
      observer.observe(this.host.nativeElement);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  fire(): void {
    this.loading.set(true);
    // The spinner is a progress bar to screen readers, and needs a name.
    for (const spinner of this.host.nativeElement.querySelectorAll('ion-spinner')) {
      spinner.setAttribute('aria-label', this.text());
    }
    this.reached.emit({ complete: () => this.complete() });
  }

  /** Ends the load-more state so the end can fire again. */
  complete(): void {
    this.loading.set(false);
    void this.scroll()?.complete();
  }

  /**
   * While the end is in view and no page is loading, lets the infinite scroll
   * measure again as though the user had scrolled: it then fires as on a
   * scroll and shows its own spinner. Right after it appears it may not
   * listen yet, so the nudge is repeated on the next frames for a short while.
   */
  private async lookAgain(): Promise<void> {
    const look = ++this.looks;
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    const scroller = await content.getScrollElement();
    for (let frame = 0; frame < LOOK_FRAMES; frame++) {
      const end = this.scrollElement()?.nativeElement as HTMLElement | undefined;
      if (look !== this.looks || this.loading() || !end?.isConnected) return;
      if (end.getBoundingClientRect().top >= scroller.getBoundingClientRect().bottom) return;
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrame();
    }
  }
}

/** How many frames a look keeps nudging an infinite scroll that does not answer. */
const LOOK_FRAMES = 60;

function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 16),
  );
}
