/** A handler of the hardware back button; may finish asynchronously. */
export type BackButtonHandler = () => void | Promise<void>;

/** The hardware back button (Android). */
export abstract class BackButton {
  /**
   * Registers `handler` for back presses; of all handlers only the one with
   * the highest priority runs. Returns the unregistration.
   */
  abstract register(priority: number, handler: BackButtonHandler): () => void;
}
