/** The phone's status bar. */
export abstract class StatusBar {
  /** Black, opaque bar with light text; resolves (never rejects). */
  abstract styleBlackOpaque(): Promise<void>;
}
