/*
 * Implements the location port on a phone by joining callback-style and promise-style plugins. A
 * diagnostic query goes through `call`, which finds the plugin, hands it the promise's settle
 * functions and turns a thrown or reported failure into a rejection. Subscriptions go through two
 * HandlerSets, which hold one underlying listener each while at least one handler is registered.
 * Opening the settings and subscribing to state changes have no promise to reject, so they log a
 * failure instead.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  DeviceLocation,
  GeoPosition,
  HandlerSet,
  LocationUnavailableError,
  POSITION_TIMEOUT_MS,
} from './location.port';

type Ok<T> = (value: T) => void;
type Fail = (error: string) => void;

/** The parts of cordova.plugins.diagnostic (7) that the sequence uses. */
interface DiagnosticPlugin {
  /**
   * Declared as present, so it is called without a check; were it absent, the resulting TypeError
   * would still reject through `call`.
   */
  isLocationAvailable(ok: Ok<boolean>, fail: Fail): void;
  isLocationEnabled?(ok: Ok<boolean>, fail: Fail): void;
  getLocationAuthorizationStatus?(ok: Ok<string>, fail: Fail): void;
  requestLocationAuthorization?(ok: Ok<string>, fail: Fail, mode?: string): void;
  getPermissionAuthorizationStatus?(ok: Ok<string>, fail: Fail, permission: string): void;
  requestRuntimePermission?(ok: Ok<string>, fail: Fail, permission: string): void;
  switchToLocationSettings?(): void;
  switchToSettings?(ok?: Ok<unknown>, fail?: Fail): void;
  /**
   * The slot holds one handler: a new one replaces the last, and null clears it.
   */
  registerLocationStateChangeHandler?(handler?: ((state: string) => void) | null): void;
}

const COARSE = 'ACCESS_COARSE_LOCATION';

/**
 * Looked up at each use rather than kept, so the adapter can be constructed before the plugin
 * exists.
 */
function diagnostic(): DiagnosticPlugin {
  const w = window as Window & { cordova?: { plugins?: { diagnostic?: DiagnosticPlugin } } };
  const d = w.cordova?.plugins?.diagnostic;
  if (!d) throw new LocationUnavailableError('diagnostic plugin missing');
  return d;
}

/** Turns one callback-style plugin call into a promise; a missing method rejects. */
function call<T>(run: (d: DiagnosticPlugin, ok: Ok<T>, fail: Fail) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      // The plugin reports failure as a bare text; wrapping it gives callers a real Error, so
      // 'broken' arrives as a LocationUnavailableError with that message.
      run(diagnostic(), resolve, (e) => reject(new LocationUnavailableError(String(e))));
    } catch (err) {
      // Reached when the plugin is absent, when `missing` throws, or when the plugin method itself
      // throws.
      reject(err);
    }
  });
}

/**
 * The `never` return type lets this stand as the other branch of a conditional without changing
 * the expression's type.
 */
function missing(name: string): never {
  throw new LocationUnavailableError(`${name} not supported here`);
}

/**
 * Phone location: permissions, settings and state changes through the
 * diagnostic plugin, fixes through Capacitor's geolocation plugin.
 */
export class NativeDeviceLocation extends DeviceLocation {
  // The plugin has a single state-change slot: every screen shares it.
  private readonly stateHandlers = new HandlerSet<[string]>(
    (fire) => diagnostic().registerLocationStateChangeHandler?.(fire),
    () => diagnostic().registerLocationStateChangeHandler?.(null),
  );
  /**
   * Held as a promise because addListener delivers its handle later, possibly after the last
   * handler has already left.
   */
  private resumeListener?: Promise<PluginListenerHandle>;
  private readonly resumeHandlers = new HandlerSet<[]>(
    (fire) => {
      this.resumeListener = App.addListener('resume', () => fire());
      // A listener that could not be added has nothing to remove later.
      this.resumeListener.catch(() => undefined);
    },
    () => {
      // Chaining on the promise removes the listener even if it is still being added at this
      // moment.
      void this.resumeListener?.then((h) => h.remove()).catch(() => undefined);
      // Cleared at once, so a handler added next gets its own listener while the old one's removal
      // is still under way.
      this.resumeListener = undefined;
    },
  );

  /**
   * Only the exact text 'GRANTED' counts: 'DENIED_ONCE' and 'NOT_REQUESTED' both resolve false,
   * while a plugin failure rejects.
   */
  hasAndroidPermission(): Promise<boolean> {
    return call<string>((d, ok, fail) =>
      d.getPermissionAuthorizationStatus
        ? d.getPermissionAuthorizationStatus(ok, fail, COARSE)
        : missing('getPermissionAuthorizationStatus'),
    ).then((status) => status === 'GRANTED');
  }

  /**
   * A refusal resolves false, whether it is for now or for good; callers cannot tell the two apart
   * from this answer.
   */
  requestAndroidPermission(): Promise<boolean> {
    return call<string>((d, ok, fail) =>
      d.requestRuntimePermission
        ? d.requestRuntimePermission(ok, fail, COARSE)
        : missing('requestRuntimePermission'),
    ).then((status) => status === 'GRANTED');
  }

  authorizationStatus(): Promise<string> {
    return call<string>((d, ok, fail) =>
      d.getLocationAuthorizationStatus
        ? d.getLocationAuthorizationStatus(ok, fail)
        : missing('getLocationAuthorizationStatus'),
    );
  }

  requestAuthorization(): Promise<string> {
    return call<string>((d, ok, fail) =>
      d.requestLocationAuthorization
        ? d.requestLocationAuthorization(ok, fail, 'when_in_use')
        : missing('requestLocationAuthorization'),
    );
  }

  isLocationEnabled(): Promise<boolean> {
    return call<boolean>((d, ok, fail) =>
      d.isLocationEnabled ? d.isLocationEnabled(ok, fail) : missing('isLocationEnabled'),
    );
  }

  openLocationSettings(): void {
    try {
      const d = diagnostic();
      // iOS offers no direct way to the location switch: the app's settings page instead.
      if (d.switchToLocationSettings) d.switchToLocationSettings();
      else d.switchToSettings?.(undefined, () => undefined);
    } catch (err) {
      console.log('location settings unavailable', err);
    }
  }

  isLocationAvailable(): Promise<boolean> {
    return call<boolean>((d, ok, fail) => d.isLocationAvailable(ok, fail));
  }

  /**
   * Tells only whether the Geolocation plugin is available, not whether high accuracy is already
   * on or would be accepted.
   */
  async canRequestAccuracy(): Promise<boolean> {
    return Capacitor.isPluginAvailable('Geolocation');
  }

  /**
   * A high-accuracy fix: on Android the plugin first checks the location
   * settings and shows the system dialog that switches to high accuracy.
   */
  async requestHighAccuracy(): Promise<boolean> {
    // The fix itself is discarded, since only the success of the attempt matters. A refusal, a
    // timeout and any other failure all resolve false instead of rejecting.
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
      });
      return true;
    } catch (err) {
      console.log('high accuracy declined or failed', err);
      return false;
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    // High accuracy is not asked for here, unlike in `requestHighAccuracy`. A fix that takes
    // longer than 30 seconds rejects.
    const fix = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  }

  onStateChange(handler: (state: string) => void): () => void {
    try {
      // If the slot cannot be installed, HandlerSet drops the handler and rethrows. Nothing is
      // left behind, so the next call tries the installation again.
      return this.stateHandlers.add(handler);
    } catch (err) {
      console.log('location state changes unavailable', err);
      return () => undefined;
    }
  }

  onResume(handler: () => void): () => void {
    return this.resumeHandlers.add(handler);
  }
}
