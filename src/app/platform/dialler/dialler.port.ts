export { LaunchUnavailableError } from '../browser/browser.port';

/** The phone's dialler. */
export abstract class Dialler {
  /**
   * Opens the dialler with the number. Rejects with LaunchUnavailableError
   * where there is none, or when the text is not a phone number.
   */
  abstract call(number: string): Promise<void>;
}
