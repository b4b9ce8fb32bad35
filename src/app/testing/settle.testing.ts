import type { ComponentFixture } from '@angular/core/testing';

/*
 * Timing in the unit tests.
 *
 * Tests run on real timers and never sleep. A test about time switches to fake
 * timers with `fakeTimers()` where time starts to matter (in a `beforeEach` when
 * the whole block is about time) and moves the clock with
 * `vi.advanceTimersByTimeAsync(ms)`; src/test-setup.ts puts the real timers back
 * after every test, so no spec restores them itself.
 */

/** Switches the test to fake timers (setTimeout, setInterval, Date and the rest). */
export function fakeTimers(): void {
  vi.useFakeTimers();
}

/** Turns of the event loop one settle waits for: enough for chains of awaited steps. */
const TURNS = 5;

/**
 * Lets the work a step set off run out: promise chains, zero-delay timers and,
 * given a fixture, change detection and rendering. Under fake timers the clock
 * moves by 0 ms only, so nothing that waits for time fires.
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let turn = 0; turn < TURNS; turn++) await nextTurn();
  if (!fixture) return;
  if (vi.isFakeTimers()) {
    // Rendering is scheduled on a timer, run by the turns above; whenStable would wait for the clock.
    fixture.detectChanges();
    await nextTurn();
  } else {
    await fixture.whenStable();
  }
}

// Taken before any test fakes it: some libraries keep the timer they found at start.
const realSetTimeout = globalThis.setTimeout;

async function nextTurn(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  await new Promise<void>((resolve) => realSetTimeout(resolve));
}

/**
 * Settles until `selector` is drawn in the fixture, for pieces that load on their own (a
 * `@defer` block's chunk arrives after a number of turns that depends on the machine's load).
 * Fails naming the selector when it never comes.
 */
export async function settleUntilDrawn(
  fixture: ComponentFixture<unknown>,
  selector: string,
): Promise<Element> {
  const root = fixture.nativeElement as HTMLElement;
  for (let round = 0; round < 200; round++) {
    const found = root.querySelector(selector);
    if (found) return found;
    await settle(fixture);
  }
  throw new Error(`${selector} was never drawn`);
}
