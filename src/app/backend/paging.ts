import { computed, signal } from '@angular/core';
import { intField, listData } from './reply';

/** What became of a further page's reply. */
export type PageOutcome = 'appended' | 'failed' | 'stale';

export interface PagingOptions {
  /** Wait before a further page is requested. */
  delayMs: number;
  /** Name of the page-count field: most lists use `total_pages`. */
  totalField?: 'total_pages' | 'total_page';
}

/**
 * The shared paging convention: page 1 first, more while `page` is below the
 * page count, each further page requested after a fixed delay. A new first
 * page replaces the list and makes replies of older runs stale.
 */
export class PagedList<T> {
  private readonly itemList = signal<T[]>([]);
  private readonly storedPage = signal<number | undefined>(undefined);
  private readonly pageCount = signal<number | undefined>(undefined);
  readonly items = this.itemList.asReadonly();
  /** The page asked for last: advanced when the list end is reached, stepped back on a failure. */
  readonly page = this.storedPage.asReadonly();
  readonly totalPages = this.pageCount.asReadonly();
  /**
   * The page the last reply reported. The load-more end follows it rather than
   * the stored page, which is advanced at once, so the end keeps its spinner
   * while the last page loads.
   */
  private readonly repliedPage = signal<number | undefined>(undefined);
  /**
   * Counts the pages applied to the list. The list end looks again after each
   * whether it is still in view, and asks for the next page if it is.
   */
  private readonly appliedPages = signal(0);
  readonly revision = this.appliedPages.asReadonly();
  /** Whether a load-more end belongs below the list. */
  readonly hasMore = computed(() => {
    const p = this.repliedPage();
    const t = this.pageCount();
    return p !== undefined && t !== undefined && p < t;
  });

  private run = 0;
  private readonly totalField: 'total_pages' | 'total_page';

  constructor(private readonly options: PagingOptions) {
    this.totalField = options.totalField ?? 'total_pages';
  }

  /** Starts a new run (a first page); replies of earlier runs become stale. */
  beginRun(): number {
    return ++this.run;
  }

  get currentRun(): number {
    return this.run;
  }

  isCurrent(run: number): boolean {
    return run === this.run;
  }

  /** Records of a reply (its `data` list, or nothing). */
  records(reply: unknown): T[] {
    return listData<T>(reply);
  }

  /** Applies a first page: replaces the list and the paging. Null when stale. */
  replace(reply: unknown, run: number): T[] | null {
    if (!this.isCurrent(run)) return null;
    const records = this.records(reply);
    this.itemList.set(records);
    this.storePaging(reply);
    this.appliedPages.update((n) => n + 1);
    return records;
  }

  /**
   * Applies a further page: appends. A reply without a numeric `page` and page
   * count is a failed page: the list and its end stay, and the page steps back.
   */
  append(reply: unknown, run: number): PageOutcome {
    if (!this.isCurrent(run)) return 'stale';
    if (intField(reply, 'page') === undefined || intField(reply, this.totalField) === undefined) {
      this.stepBack(run);
      return 'failed';
    }
    const records = this.records(reply);
    if (records.length) this.itemList.update((list) => [...list, ...records]);
    this.storePaging(reply);
    this.appliedPages.update((n) => n + 1);
    return 'appended';
  }

  storePaging(reply: unknown): void {
    const page = intField(reply, 'page');
    this.storedPage.set(page);
    this.repliedPage.set(page);
    this.pageCount.set(intField(reply, this.totalField));
  }

  /**
   * The list end was reached: advance the stored page now, then after the
   * delay hand that page to `load`.
   */
  scheduleNext(load: (page: number) => void): void {
    const next = (this.storedPage() ?? 0) + 1;
    this.storedPage.set(next);
    setTimeout(() => load(next), this.options.delayMs);
  }

  /** A further page failed: step back so the next scroll asks for it again. */
  stepBack(run: number): void {
    if (!this.isCurrent(run)) return;
    const p = this.storedPage();
    if (p !== undefined && p > 1) this.storedPage.set(p - 1);
  }

  clear(): void {
    this.itemList.set([]);
    this.storedPage.set(undefined);
    this.repliedPage.set(undefined);
    this.pageCount.set(undefined);
  }
}
