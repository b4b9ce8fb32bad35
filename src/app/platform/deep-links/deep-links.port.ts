import { match, type MatchFunction } from 'path-to-regexp';

export type DeepLinkParams = Record<string, string>;
export type DeepLinkTarget = (params: DeepLinkParams) => void;

/**
 * Deep-link router: routes with named parameters ("/a/:id") matched against
 * the paths of the links the app is opened with. Adapters only supply the
 * paths; a link that matches no route, or that the router cannot read, is
 * ignored.
 */
export abstract class DeepLinks {
  private readonly routes: { matcher: MatchFunction<DeepLinkParams>; target: DeepLinkTarget }[] =
    [];
  private listening = false;

  /** Registers a route; the first registration starts listening for links. */
  route(pattern: string, target: DeepLinkTarget): void {
    this.routes.push({ matcher: match<DeepLinkParams>(pattern), target });
    if (this.listening) return;
    this.listening = true;
    try {
      this.listen((path) => this.dispatch(path));
    } catch (err) {
      console.log('deep links unavailable', err);
    }
  }

  /** Opens `path` on the first matching route; false when none matched. */
  dispatch(path: string): boolean {
    for (const { matcher, target } of this.routes) {
      let result: ReturnType<typeof matcher>;
      try {
        result = matcher(path);
      } catch {
        // A malformed escape in the link: not a link of ours.
        continue;
      }
      if (result) {
        target({ ...result.params });
        return true;
      }
    }
    return false;
  }

  /** Calls `feed` with the path of every link the app is opened with. */
  protected abstract listen(feed: (path: string) => void): void;
}
