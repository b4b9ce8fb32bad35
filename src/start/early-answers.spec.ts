/*
 * Checks askLocationEarly against a stubbed navigator in three permission states: the state is
 * queried once in each, and a fix is requested only when it is granted. Both answers must then be
 * readable from the StartAnswers the call was given.
 */
import { StartAnswers } from '../app/platform/start-answers';
import { askLocationEarly } from './early-answers';

/** A browser whose permission is `state`; a fix answers at 1.5, -2.5. */
function browser(state: PermissionState) {
  const query = vi.fn(async () => ({ state }));
  const getCurrentPosition = vi.fn((ok: (p: unknown) => void) =>
    ok({ coords: { latitude: 1.5, longitude: -2.5 } }),
  );
  // Has to be in place before askLocationEarly runs, which looks the global navigator up when
  // called.
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, permissions: { query } });
  return { query, getCurrentPosition };
}

describe('the location asked at start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 1, { lat: 1.5, lng: -2.5 }],
    ['prompt', 0, undefined],
    ['denied', 0, undefined],
  ] as const)(
    'permission %s: asked once, %s fix asked with it, handed to the app',
    async (state, fixes, position) => {
      const b = browser(state);
      const answers = new StartAnswers();
      expect(await askLocationEarly(answers)).toEqual(position);
      expect(b.query).toHaveBeenCalledOnce();
      expect(b.getCurrentPosition).toHaveBeenCalledTimes(fixes);
      expect(await answers.permission).toEqual({ state });
      // With no fix kept this still resolves, to nothing, so the optional chaining gives undefined
      // for 'prompt' and 'denied'.
      const fix = await answers.takeFix();
      expect(fix?.coords).toEqual(fixes ? { latitude: 1.5, longitude: -2.5 } : undefined);
    },
  );
});
