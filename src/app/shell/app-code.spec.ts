/*
 * Checks when `loadAppCode` starts the import: after the permission's answer, after the time
 * limit, or not at all when the page names no code. Each test builds its own document and passes a
 * mock loader, so nothing is really imported. Time is moved by hand, which lets the tests look
 * just before and just after the limit.
 */
import { APP_CODE_ATTRIBUTE, PERMISSION_ANSWER_WAIT_MS, loadAppCode } from './app-code';
import { fakeTimers } from '../testing/settle.testing';

/** A page whose index.html names the app's code for the start file, or not. */
function page(named: boolean): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (named) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = 'http://app.test/main-X.js';
    link.setAttribute(APP_CODE_ATTRIBUTE, '');
    doc.head.append(link);
  }
  return doc;
}

describe('loadAppCode', () => {
  beforeEach(() => fakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads the named code once the permission is answered, not before', async () => {
    let answer!: (v: unknown) => void;
    const load = vi.fn(async () => undefined);
    const done = loadAppCode(page(true), new Promise((r) => (answer = r)), load);
    // At 49 of 50 ms the time limit has not fired, so the load seen below can only come from the
    // answer.
    await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_WAIT_MS - 1);
    expect(load).not.toHaveBeenCalled();
    answer({ state: 'granted' });
    await done;
    expect(load).toHaveBeenCalledExactlyOnceWith('http://app.test/main-X.js');
  });

  // `answered` is a function so that the rejected promise is created inside its own case, where
  // `loadAppCode` catches it at once; created in the table, it would count as unhandled.
  it.each([
    {
      kind: 'never answered',
      answered: () => new Promise(() => undefined),
      waitMs: PERMISSION_ANSWER_WAIT_MS,
    },
    { kind: 'failed', answered: () => Promise.reject(new Error('no permissions')), waitMs: 0 },
    { kind: 'not asked', answered: () => undefined, waitMs: 0 },
  ])('a permission $kind holds the code back $waitMs ms at most', async ({ answered, waitMs }) => {
    const load = vi.fn(async () => undefined);
    void loadAppCode(page(true), answered(), load);
    // A wait of 50 advances 49 ms, then 1 more to reach the limit; a wait of 0 is clamped to 0
    // rather than -1.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    if (waitMs) expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledOnce();
  });

  it('leaves the code to index.html when it names none; a failed load is reported, not thrown', async () => {
    const load = vi.fn(async () => {
      throw new Error('offline');
    });
    // Passing undefined selects the default, the handoff's permission, so this relies on no
    // permission having been stored there.
    await loadAppCode(page(false), undefined, load);
    expect(load).not.toHaveBeenCalled();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadAppCode(page(true), undefined, load)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledOnce();
  });
});
