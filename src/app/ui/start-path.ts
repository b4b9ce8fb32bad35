import { Injectable, signal } from '@angular/core';

/** The longest the start path holds back work meant for after it. */
export const START_PATH_LIMIT_MS = 8000;
/** The longest `finishAfterPaint` waits for a frame (a hidden page gets none). */
export const PAINT_WAIT_MS = 100;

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
  private finishing = false;
  /** Settles once the start path is over. */
  readonly whenDone = new Promise<void>((resolve) => (this.resolveEnd = resolve));

  constructor() {
    // A first screen that never reports (a deep link, a location prompt left open) holds nothing back for long.
    setTimeout(() => this.finish(), START_PATH_LIMIT_MS);
  }

  /**
   * The first screen's content is in: the held-back work starts once that has
   * been painted, so that it does not hold back the frame that shows it.
   */
  finishAfterPaint(): void {
    if (this.ended() || this.finishing) return;
    this.finishing = true;
    const finish = () => this.finish();
    setTimeout(finish, PAINT_WAIT_MS);
    // A frame's callbacks run just before its paint; the task after them, once painted.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(finish));
    }
  }

  finish(): void {
    if (this.ended()) return;
    this.ended.set(true);
    this.resolveEnd();
  }
}
