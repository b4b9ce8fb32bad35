import { WireReply, startHandoff } from '../platform/start-handoff';

export type { WireReply };

/** How long a reply fetched at start waits for the call that wants it. */
export const EARLY_REPLY_FRESH_MS = 30_000;

function requestKey(url: string, payload: Record<string, unknown>): string {
  return `${url}\n${JSON.stringify(payload)}`;
}

/**
 * Sends a JSON POST before the app is built, the way the app itself would send
 * it, and keeps its reply for the first call that asks for exactly the same.
 * Rejects only when no reply came (no connection).
 */
export function postEarly(url: string, payload: Record<string, unknown>): Promise<WireReply> {
  const reply = fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  }).then(async (res) => ({ status: res.status, text: await res.text() }));
  // Nobody may ever ask for it.
  reply.catch(() => undefined);
  startHandoff().reply = { key: requestKey(url, payload), at: Date.now(), reply };
  return reply;
}

/** The reply sent early for this very request, once and while fresh. */
export function takeEarlyReply(
  url: string,
  payload: Record<string, unknown>,
): Promise<WireReply> | undefined {
  const handoff = startHandoff();
  const kept = handoff.reply;
  if (!kept || kept.key !== requestKey(url, payload)) return undefined;
  handoff.reply = undefined;
  return Date.now() - kept.at < EARLY_REPLY_FRESH_MS ? kept.reply : undefined;
}
