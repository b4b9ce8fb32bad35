import type { GeoPosition } from '../app/platform/location/location.port';
import { POSITION_TIMEOUT_MS } from '../app/platform/location/location.port';
import { queryPermission, requestFix } from '../app/platform/location/browser-geolocation';
import { StartAnswers, WireReply } from '../app/platform/start-answers';

/**
 * Whether the page runs in the Android or iOS shell, judged from the bridge the
 * shell puts in place before any script runs: the start does not load
 * Capacitor itself.
 */
export function insideNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Asks the location permission's state before the app is built, so that its
 * answer is in when the feed's location sequence first asks; with the
 * permission already held, a first fix is asked for too, for the sequence's
 * first position step. The steps stay the same: nothing is prompted for here.
 * `position` is that fix's, or undefined without one.
 */
export function askLocationEarly(answers: StartAnswers): Promise<GeoPosition | undefined> {
  const permission = queryPermission();
  answers.permission = permission;
  return permission.then((status) => {
    if (status?.state !== 'granted' || !navigator.geolocation) return undefined;
    const fix = requestFix({ timeout: POSITION_TIMEOUT_MS });
    answers.keepFix(fix);
    return fix.then(
      (p) => ({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => undefined,
    );
  });
}

/**
 * Sends a JSON POST before the app is built, the way the app itself would send
 * it, and keeps its reply for the first call that asks for exactly the same.
 * Rejects only when no reply came (no connection).
 *
 * An XMLHttpRequest rather than a fetch: the reply comes in while the app's code
 * is evaluated, and an XHR's is whole at its load event, whereas a fetch starts
 * reading the body only once its headers have been handled, in tasks that then
 * queue behind everything else waiting.
 */
export function postEarly(
  answers: StartAnswers,
  url: string,
  payload: Record<string, unknown>,
): Promise<WireReply> {
  const reply = new Promise<WireReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new Error('no reply'));
    xhr.send(JSON.stringify(payload));
  });
  answers.keepReply(url, payload, reply);
  return reply;
}
