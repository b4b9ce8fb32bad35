import { GeoPosition, POSITION_TIMEOUT_MS } from './location.port';
import { startHandoff } from '../start-handoff';

// The browser's first location answers, asked for before the app is built. This
// module is also built on its own into index.html, so it imports nothing heavy.

export function queryPermission(): Promise<PermissionStatus | undefined> {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  return perms
    ? perms.query({ name: 'geolocation' }).catch(() => undefined)
    : Promise.resolve(undefined);
}

/** How long a fix asked for at start stays good for the first position step. */
export const EARLY_FIX_FRESH_MS = 30_000;

export function requestFix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, options),
  );
}

/**
 * Asks for the permission's state before the app is built, so that its answer
 * is in when the feed's location sequence first asks; with the permission
 * already held, a first fix is asked for too, for the sequence's first
 * position step. The steps stay the same: nothing is prompted for here.
 * Asked once; every call gets that first fix's position, or undefined without one.
 */
export function askPermissionStateEarly(): Promise<GeoPosition | undefined> {
  const handoff = startHandoff();
  handoff.permission ??= queryPermission();
  handoff.position ??= handoff.permission.then((status) => {
    if (status?.state !== 'granted' || !navigator.geolocation) return undefined;
    const fix = requestFix({ timeout: POSITION_TIMEOUT_MS });
    handoff.fix = { askedAt: Date.now(), fix };
    // A failed early fix is only a missed head start.
    return fix.then(
      (p) => ({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => undefined,
    );
  });
  return handoff.position;
}

/** The fix asked for at start, once, while it is fresh. */
export function takeEarlyFix(): Promise<GeolocationPosition> | undefined {
  const handoff = startHandoff();
  const early = handoff.fix;
  handoff.fix = undefined;
  return early && Date.now() - early.askedAt < EARLY_FIX_FRESH_MS ? early.fix : undefined;
}
