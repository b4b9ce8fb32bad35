/*
 * Holds the feed that the first route() hands over; a path opened before that is dropped silently.
 */
import { DeepLinks } from './deep-links.port';

/** Tests open links by hand with `open(path)`. */
export class FakeDeepLinks extends DeepLinks {
  private feed?: (path: string) => void;

  get isListening(): boolean {
    return this.feed !== undefined;
  }

  protected listen(feed: (path: string) => void): void {
    this.feed = feed;
  }

  open(path: string): void {
    this.feed?.(path);
  }
}
