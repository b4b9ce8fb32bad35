import { Injectable, signal } from '@angular/core';

/** The longest the start path holds back work meant for after it. */
export const START_PATH_LIMIT_MS = 8000;

/**
 * The start path ends when the first screen shows what it came for (the feed's
 * first card, or why it has none). Work not needed before then (the full
 * message tables, the menu's contents) waits for it, so that on a slow link it
 * does not compete with the first screen's own requests.
 */
@Injectable({ providedIn: 'root' })
export class StartPath {
  private readonly ended = signal(false);
  /** Set once the start path is over. */
  readonly done = this.ended.asReadonly();
  private resolveEnd!: () => void;
  /** Settles once the start path is over. */
  readonly whenDone = new Promise<void>((resolve) => (this.resolveEnd = resolve));

  constructor() {
    // A first screen that never reports (a deep link, a location prompt left open) holds nothing back for long.
    setTimeout(() => this.finish(), START_PATH_LIMIT_MS);
  }

  finish(): void {
    if (this.ended()) return;
    this.ended.set(true);
    this.resolveEnd();
  }
}
