/**
 * Updates of the installed web app. A new build is fetched in the background
 * and announced once it is complete; the running page keeps its own version
 * until it reloads, so it is never half updated.
 */
export abstract class AppUpdates {
  /** Starts watching for updates; does nothing where the app cannot update itself. */
  abstract start(): void;
  /** Calls `listener` each time a complete new version is ready. */
  abstract onUpdateReady(listener: () => void): void;
  /** Reloads the page into the newest version. */
  abstract reload(): void;
}
