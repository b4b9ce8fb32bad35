/** The launch splash screen. */
export abstract class SplashScreen {
  /** Hides the splash screen; resolves (never rejects) once asked. */
  abstract hide(): Promise<void>;
}
