import { DestroyRef, inject } from '@angular/core';
import { LocationRun, LocationRunOptions, LocationSequence } from '../backend/location-sequence';
import { PagedList, PagingOptions } from '../backend/paging';
import { RemoteService } from '../backend/remote.service';
import { GeoPosition } from '../platform/location/location.port';
import type { ListEndEvent } from './list-end.component';

/** The screen's one busy indicator. */
export interface ListBusy {
  show(): void;
  hide(): void;
}

export interface LocatedListOptions<T> {
  /** Endpoint of the pages. */
  path: string;
  /** A page's request; `query` is what the run's first page was asked with (the store filter). */
  body(page: number, position: GeoPosition | undefined, query: string): Record<string, unknown>;
  paging: PagingOptions;
  location: Pick<LocationRunOptions, 'resumeAt' | 'variant' | 'busyFromAvailability' | 'close'>;
  busy: ListBusy;
  /** Runs with every position in place of a first page (a screen with more to load then). */
  located?(position: GeoPosition): void;
  /** Works a reply over before the list takes its records (paging fields kept). */
  entries?(reply: unknown): unknown;
  /** A first page of the current run was applied. */
  shown?(records: T[]): void;
  /** The current run's first page could not be fetched. */
  failed?(): void;
  /** A further page of the current run could not be fetched or was no page. */
  pageFailed?(): void;
  /** An older run's first page still hides the indicator (its newer run shows it again only when asked). */
  staleHidesBusy?: boolean;
  /** Further pages show the indicator while they load. */
  busyOnPages?: boolean;
  /** The list end stops its spinner as soon as a page is asked for, not when it comes. */
  completeAtOnce?: boolean;
}

/**
 * A list of the records near the phone: the location sequence finds the
 * position, page 1 follows it, further pages follow the list end, and the
 * sequence follows the screen being shown or covered. Replies of a run that
 * a newer first page replaced are dropped. Create it in a field initializer.
 */
export class LocatedList<T> {
  readonly list: PagedList<T>;
  readonly location: LocationRun;
  readonly items;
  readonly hasMore;
  readonly position;
  readonly locationFailed;
  readonly locationMessage;

  private readonly remote = inject(RemoteService);
  /** The query of the run's first page; its further pages send it too. */
  private runQuery = '';

  constructor(private readonly options: LocatedListOptions<T>) {
    this.list = new PagedList<T>(options.paging);
    this.location = inject(LocationSequence).create({
      ...options.location,
      busy: options.busy,
      continuation: (position) => (options.located ? options.located(position) : void this.first()),
      destroyRef: inject(DestroyRef),
    });
    this.items = this.list.items;
    this.hasMore = this.list.hasMore;
    this.position = this.location.position;
    this.locationFailed = this.location.failed;
    this.locationMessage = this.location.message;
  }

  /** Starts locating, on the platform's branch. */
  begin(platform: unknown): void {
    void this.location.begin(platform);
  }

  /** The screen is shown (true) or covered (false): a covered screen does not follow the location. */
  setActive(active: boolean): void {
    this.location.setActive(active);
  }

  /**
   * Page 1 of a new run at the current position. `onFailure` takes the place
   * of the `failed` option for this run (a filter put back).
   */
  first(query = '', onFailure?: () => void): Promise<void> {
    const { busy } = this.options;
    const position = this.position();
    if (!position) {
      busy.hide();
      return Promise.resolve();
    }
    const run = this.list.beginRun();
    const body = this.options.body(1, position, query);
    return this.remote.post(this.options.path, body).then(
      (reply) => {
        if (this.options.staleHidesBusy) busy.hide();
        const records = this.list.replace(this.entries(reply), run);
        if (records === null) return;
        this.runQuery = query;
        busy.hide();
        this.options.shown?.(records);
      },
      () => {
        if (this.options.staleHidesBusy) busy.hide();
        if (!this.list.isCurrent(run)) return;
        busy.hide();
        if (onFailure) onFailure();
        else this.options.failed?.();
      },
    );
  }

  /** The list end was reached: the run's next page, after the list's delay. */
  loadMore(end: ListEndEvent): void {
    const run = this.list.currentRun;
    this.list.scheduleNext((page) => {
      void this.further(page, run, end);
      if (this.options.completeAtOnce) end.complete();
    });
  }

  private further(page: number, run: number, end: ListEndEvent): Promise<void> {
    const { busy, busyOnPages, completeAtOnce } = this.options;
    const body = this.options.body(page, this.position(), this.runQuery);
    if (busyOnPages) busy.show();
    const settled = () => {
      if (busyOnPages) busy.hide();
      if (!completeAtOnce) end.complete();
    };
    return this.remote.post(this.options.path, body).then(
      (reply) => {
        const outcome = this.list.append(this.entries(reply), run);
        settled();
        if (outcome === 'failed') this.options.pageFailed?.();
      },
      () => {
        settled();
        if (!this.list.isCurrent(run)) return;
        this.list.stepBack(run);
        this.options.pageFailed?.();
      },
    );
  }

  private entries(reply: unknown): unknown {
    return this.options.entries ? this.options.entries(reply) : reply;
  }
}
