import { BackButton, BackButtonHandler } from './back-button.port';

/** Lets tests press the back button; runs the highest-priority handler. */
export class FakeBackButton extends BackButton {
  private handlers: { priority: number; handler: BackButtonHandler }[] = [];

  register(priority: number, handler: BackButtonHandler): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }

  /** Priorities registered, in order. */
  get priorities(): number[] {
    return this.handlers.map((h) => h.priority);
  }

  /** One press; resolves when the handler has finished. */
  async press(): Promise<void> {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    await top?.handler();
  }
}
