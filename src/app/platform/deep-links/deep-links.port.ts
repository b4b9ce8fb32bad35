import type { MatchFunction } from 'path-to-regexp';

export type DeepLinkParams = Record<string, string>;

/** The literal start of a route pattern, up to its first parameter or special character. */
function fixedStart(pattern: string): string {
  return pattern.split(/[:*{}()[\]?+!\\]/)[0].toLowerCase();
}
export type DeepLinkTarget = (params: DeepLinkParams) => void;

/**
 * Deep-link router: routes with named parameters ("/a/:id") matched against
 * the paths of the links the app is opened with. Adapters only supply the
 * paths; a link that matches no route, or that the router cannot read, is
 * ignored.
 */
export abstract class DeepLinks {
  private readonly routes: { pattern: string; target: DeepLinkTarget }[] = [];
  private matchers?: Promise<MatchFunction<DeepLinkParams>[]>;
  private listening = false;

  /** Registers a route; the first registration starts listening for links. */
  route(pattern: string, target: DeepLinkTarget): void {
    this.routes.push({ pattern, target });
    this.matchers = undefined;
    if (this.listening) return;
    this.listening = true;
    try {
      this.listen((path) => void this.dispatch(path));
    } catch (err) {
      console.log('deep links unavailable', err);
    }
  }

  /** Opens `path` on the first matching route; false when none matched. */
  async dispatch(path: string): Promise<boolean> {
    // A path without any route's fixed start (the app opened at "/") needs no matcher.
    const lower = path.toLowerCase();
    if (!this.routes.some((r) => lower.startsWith(fixedStart(r.pattern)))) return false;
    // The matcher library loads with the first link, not with the app.
    this.matchers ??= import('path-to-regexp').then((lib) => {
      // A CommonJS module: bundled, its exports may sit under `default`.
      const { match } = typeof lib.match === 'function' ? lib : lib.default;
      return this.routes.map((r) => match<DeepLinkParams>(r.pattern));
    });
    const matchers = await this.matchers.catch(() => []);
    for (const [i, matcher] of matchers.entries()) {
      const { target } = this.routes[i];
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
