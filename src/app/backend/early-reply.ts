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
 *
 * An XMLHttpRequest rather than a fetch: the reply comes in while the app's code
 * is evaluated, and an XHR's is whole at its load event, whereas a fetch starts
 * reading the body only once its headers have been handled, in tasks that then
 * queue behind everything else waiting.
 */
export function postEarly(url: string, payload: Record<string, unknown>): Promise<WireReply> {
  const reply = new Promise<WireReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new Error('no reply'));
    xhr.send(JSON.stringify(payload));
  });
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
