/*
 * Passes named signals from publishers to subscribers through one shared subject, filtered by
 * name.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

export type AppEventName = 'loginhandler' | 'surveyhandler' | 'updateprofilehandler';

/** App-wide events without data; the shell is their only subscriber. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  /**
   * A plain Subject replays nothing, so an event published before anyone subscribes is lost.
   */
  private readonly bus = new Subject<AppEventName>();

  publish(name: AppEventName): void {
    this.bus.next(name);
  }

  on(name: AppEventName): Observable<void> {
    return this.bus.pipe(
      filter((n) => n === name),
      map(() => undefined),
    );
  }
}
