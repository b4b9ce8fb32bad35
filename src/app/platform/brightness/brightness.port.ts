/** The screen's brightness, raised while a barcode has to be read by a till scanner. */
export abstract class ScreenBrightness {
  /** Turns the screen to full brightness, remembering what to go back to. */
  abstract raise(): Promise<void>;
  /** Puts back the brightness from before `raise`. */
  abstract restore(): Promise<void>;
}
