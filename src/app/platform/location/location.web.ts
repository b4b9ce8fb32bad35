import {
  DeviceLocation,
  GeoPosition,
  HandlerSet,
  LocationUnavailableError,
  POSITION_TIMEOUT_MS,
} from './location.port';
import { StartAnswers } from '../start-answers';
import { queryPermission, requestFix } from './browser-geolocation';

type Permission = 'granted' | 'prompt' | 'denied';

/**
 * The browser's Permissions and Geolocation APIs, answering the Android
 * branch's questions: "granted" is held, "prompt" is asked by requesting a
 * fix, "denied" is refused. There is no location switch in a browser, so
 * switched on and available are true wherever geolocation exists. Its first
 * checks take the answers the start asked for.
 */
export class WebDeviceLocation extends DeviceLocation {
  constructor(private readonly startAnswers?: StartAnswers | null) {
    super();
  }

  private permissionStatus?: Promise<PermissionStatus | undefined>;
  private readonly stateHandlers = new HandlerSet<[string]>(
    (fire) => void this.watchPermission(fire),
    () => void this.watchPermission(null),
  );
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') this.resumeHandlers.fire();
  };
  private readonly resumeHandlers = new HandlerSet<[]>(
    () => document.addEventListener('visibilitychange', this.onVisible),
    () => document.removeEventListener('visibilitychange', this.onVisible),
  );

  private geolocation(): Geolocation {
    const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!g) throw new LocationUnavailableError('no geolocation in this browser');
    return g;
  }

  private hasGeolocation(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  /** The permission state, or undefined where the Permissions API is missing. */
  private async permission(): Promise<Permission | undefined> {
    this.geolocation();
    return (await this.status())?.state;
  }

  private status(): Promise<PermissionStatus | undefined> {
    this.permissionStatus ??= this.startAnswers?.permission ?? queryPermission();
    return this.permissionStatus;
  }

  private async watchPermission(fire: ((state: string) => void) | null): Promise<void> {
    const status = await this.status();
    if (status) status.onchange = fire ? () => fire(status.state) : null;
  }

  private fix(options: PositionOptions): Promise<GeolocationPosition> {
    this.geolocation();
    return requestFix(options);
  }

  async hasAndroidPermission(): Promise<boolean> {
    return (await this.permission()) === 'granted';
  }

  async requestAndroidPermission(): Promise<boolean> {
    const state = await this.permission();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // The browser asks the user when a page first wants a position.
    try {
      await this.fix({ timeout: POSITION_TIMEOUT_MS, maximumAge: Infinity });
      return true;
    } catch (err) {
      if ((err as GeolocationPositionError)?.code === 1) return false;
      // Allowed, but no fix came: the permission itself is what was asked.
      return (await this.permission()) === 'granted';
    }
  }

  async authorizationStatus(): Promise<string> {
    const state = await this.permission();
    return state === 'granted' ? 'GRANTED' : state === 'denied' ? 'DENIED_ALWAYS' : 'NOT_REQUESTED';
  }

  async requestAuthorization(): Promise<string> {
    return (await this.requestAndroidPermission()) ? 'GRANTED' : 'DENIED_ALWAYS';
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.hasGeolocation();
  }

  openLocationSettings(): void {
    // A page cannot open the browser's settings.
  }

  async isLocationAvailable(): Promise<boolean> {
    return this.hasGeolocation();
  }

  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<boolean> {
    return false;
  }

  async currentPosition(): Promise<GeoPosition> {
    const options = { timeout: POSITION_TIMEOUT_MS };
    const early = this.startAnswers?.takeFix();
    const fix = await (early ? early.catch(() => this.fix(options)) : this.fix(options));
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  }

  onStateChange(handler: (state: string) => void): () => void {
    return this.stateHandlers.add(handler);
  }

  onResume(handler: () => void): () => void {
    return this.resumeHandlers.add(handler);
  }
}
