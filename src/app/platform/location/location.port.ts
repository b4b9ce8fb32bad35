/** A position fix in degrees. */
export interface GeoPosition {
  lat: number;
  lng: number;
}

/** How long a position fix may take before it counts as failed. */
export const POSITION_TIMEOUT_MS = 30_000;

/** Raised where the device has no location facility at all. */
export class LocationUnavailableError extends Error {
  constructor(reason = 'location unavailable') {
    super(reason);
  }
}

/**
 * The device's location facilities, one call per step of the location
 * sequence. Every call reports success or failure asynchronously; a failed
 * call rejects. Status texts are the location plugin's own.
 */
export abstract class DeviceLocation {
  /** Android: whether ACCESS_COARSE_LOCATION is held. */
  abstract hasAndroidPermission(): Promise<boolean>;
  /** Android: asks for ACCESS_COARSE_LOCATION; true when granted. */
  abstract requestAndroidPermission(): Promise<boolean>;
  /** iOS: the location authorization status text. */
  abstract authorizationStatus(): Promise<string>;
  /** iOS: asks for authorization (when in use); resolves with the new status text. */
  abstract requestAuthorization(): Promise<string>;
  /** Whether location services are switched on. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Opens the device's location settings. */
  abstract openLocationSettings(): void;
  /** Whether location is available to the app (switched on and allowed). */
  abstract isLocationAvailable(): Promise<boolean>;
  /** Whether the device can be asked to switch to high-accuracy location. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks the device (through its system dialog) for high accuracy; true when accepted. */
  abstract requestHighAccuracy(): Promise<boolean>;
  /** One position fix. */
  abstract currentPosition(): Promise<GeoPosition>;
  /**
   * Adds a handler for changes of the device's location state; the argument
   * is the plugin's state text. Returns the function that removes it.
   */
  abstract onStateChange(handler: (state: string) => void): () => void;
  /** Adds a handler for the app coming back to the foreground. Returns its remover. */
  abstract onResume(handler: () => void): () => void;
}

/**
 * A set of handlers behind one underlying slot: the first handler installs
 * the slot, the last removal uninstalls it.
 */
export class HandlerSet<T extends unknown[]> {
  private readonly handlers = new Set<(...args: T) => void>();

  constructor(
    private readonly install: (fire: (...args: T) => void) => void,
    private readonly uninstall: () => void,
  ) {}

  get size(): number {
    return this.handlers.size;
  }

  add(handler: (...args: T) => void): () => void {
    // Wrapped so the same function registered twice still counts twice.
    const entry = (...args: T) => handler(...args);
    this.handlers.add(entry);
    if (this.handlers.size === 1) {
      try {
        this.install((...args) => this.fire(...args));
      } catch (err) {
        this.handlers.delete(entry);
        throw err;
      }
    }
    return () => {
      if (!this.handlers.delete(entry)) return;
      if (this.handlers.size === 0) this.uninstall();
    };
  }

  fire(...args: T): void {
    for (const h of [...this.handlers]) {
      try {
        h(...args);
      } catch (err) {
        console.log('location handler failed', err);
      }
    }
  }
}
