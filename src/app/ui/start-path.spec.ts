/*
 * Follows the start path to its end by each route: a painted frame, the wait without one, a direct
 * `finish()` and the overall limit. Fake timers let each limit be checked one millisecond before
 * it and exactly at it.
 */
import { PAINT_WAIT_MS, START_PATH_LIMIT_MS, StartPath } from './start-path';
import { fakeTimers } from '../testing/settle.testing';

describe('StartPath', () => {
  beforeEach(() => fakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('finishAfterPaint ends it in the task after the next frame, not before', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const path = new StartPath();
    path.finishAfterPaint();
    // The repeated call is ignored while the first is pending, so only one frame is requested.
    path.finishAfterPaint();
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(path.done()).toBe(false);
    expect(frames.length).toBe(1);
    frames[0](0);
    expect(path.done()).toBe(false);
    // The frame only queues a zero-delay timer; advancing by 0 ms runs it, at 99 ms, before the
    // 100 ms fallback.
    await vi.advanceTimersByTimeAsync(0);
    expect(path.done()).toBe(true);
  });

  it('without a frame (a hidden page) it ends after a short wait; finish ends it at once', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const waiting = new StartPath();
    waiting.finishAfterPaint();
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(waiting.done()).toBe(true);

    const opened = new StartPath();
    opened.finishAfterPaint();
    opened.finish();
    expect(opened.done()).toBe(true);
    let settled = false;
    // Attached after the end, yet still called, since a resolved promise keeps its state.
    void opened.whenDone.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('ends by itself when the first screen never reports', async () => {
    const path = new StartPath();
    await vi.advanceTimersByTimeAsync(START_PATH_LIMIT_MS - 1);
    expect(path.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(path.done()).toBe(true);
  });
});
