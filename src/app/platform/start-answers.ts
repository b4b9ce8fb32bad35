/** A reply as it came off the wire. */
export interface WireReply {
  status: number;
  text: string;
}

/** How long an answer asked for at start stays good for the one call that wants it. */
export const START_ANSWER_FRESH_MS = 30_000;

/** One answer kept for the first call that asks for it by the same key, while fresh. */
class TakeOnce<T> {
  private kept?: { key: string; at: number; value: T };

  keep(value: T, key = ''): void {
    this.kept = { key, at: Date.now(), value };
  }

  take(key = ''): T | undefined {
    const kept = this.kept;
    if (!kept || kept.key !== key) return undefined;
    this.kept = undefined;
    return Date.now() - kept.at < START_ANSWER_FRESH_MS ? kept.value : undefined;
  }
}

function requestKey(url: string, payload: Record<string, unknown>): string {
  return `${url}\n${JSON.stringify(payload)}`;
}

/**
 * What the start asked for before the app was built: the location permission's
 * state, a first fix (with the permission already held) and the feed's first
 * page. Provided at bootstrap under this class; the browser's location adapter
 * and the remote service read it. The fix and the reply each serve one call,
 * and only while fresh. Plain code: the start carries it without Angular.
 */
export class StartAnswers {
  /** The location permission's state, as the browser answered it at start. */
  permission?: Promise<PermissionStatus | undefined>;
  private readonly fix = new TakeOnce<Promise<GeolocationPosition>>();
  private readonly reply = new TakeOnce<Promise<WireReply>>();

  keepFix(fix: Promise<GeolocationPosition>): void {
    // A failed early fix is only a missed head start; nobody may ever ask.
    fix.catch(() => undefined);
    this.fix.keep(fix);
  }

  /** The fix asked for at start, once, while fresh. */
  takeFix(): Promise<GeolocationPosition> | undefined {
    return this.fix.take();
  }

  keepReply(url: string, payload: Record<string, unknown>, reply: Promise<WireReply>): void {
    reply.catch(() => undefined);
    this.reply.keep(reply, requestKey(url, payload));
  }

  /** The reply sent for at start for this very request, once, while fresh. */
  takeReply(url: string, payload: Record<string, unknown>): Promise<WireReply> | undefined {
    return this.reply.take(requestKey(url, payload));
  }
}
