/** The navigation apps directions can open in. */
export type NavigationApp = 'google-maps' | 'apple-maps';

/** Raised where an app cannot be asked about or started. */
export class LauncherUnavailableError extends Error {
  constructor(reason = 'launcher unavailable') {
    super(reason);
  }
}

/**
 * Starts navigation apps. Points are "lat,lng" texts of plain decimal
 * numbers; callers check them before launching.
 */
export abstract class NavigationLauncher {
  /** Whether the app is there to be started; rejects when the question cannot be asked. */
  abstract isInstalled(app: NavigationApp): Promise<boolean>;
  /** Starts directions from `start` to `destination` in the app. */
  abstract navigate(app: NavigationApp, start: string, destination: string): Promise<void>;
}

/** Google Maps' directions web address, which its app also opens on Android. */
export function googleDirectionsUrl(start: string, destination: string): string {
  const params = new URLSearchParams({ api: '1', origin: start, destination });
  return `https://www.google.com/maps/dir/?${params}`;
}
