import type { Context, MiddlewareHandler } from 'hono';

// Hono's own body limit answers 413 without reading the body, and the connection then closes
// under a client still sending it: Node's fetch, among others, reports a broken pipe instead of
// the answer. This one reads the rest and throws it away first, up to a bound.

/** How much of an oversized body is read and dropped before the answer, in all. */
const DRAIN_LIMIT = 32 * 1024 * 1024;
/** How long a client may take to send the rest. */
const DRAIN_MS = 10_000;

type Reader = ReadableStreamDefaultReader<Uint8Array>;

/** Reads until the body ends, the bound is reached, time runs out or the client goes away. */
async function drain(reader: Reader, alreadyRead: number): Promise<void> {
  let read = alreadyRead;
  const timer = setTimeout(() => void reader.cancel().catch(() => undefined), DRAIN_MS);
  try {
    while (read < DRAIN_LIMIT) {
      const { done, value } = await reader.read();
      if (done) return;
      read += value.byteLength;
    }
  } catch {
    // The client stopped sending: nothing more to read.
  } finally {
    clearTimeout(timer);
  }
  await reader.cancel().catch(() => undefined);
}

function joined(chunks: Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Refuses bodies over `maxSize` bytes with `tooLarge`'s answer, once the client has sent them. */
export function bodyLimit(
  maxSize: number,
  tooLarge: (c: Context) => Response | Promise<Response>,
): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const declared = c.req.header('Content-Length');
    if (declared !== undefined && c.req.header('Transfer-Encoding') === undefined) {
      if (Number(declared) <= maxSize) return next();
      await drain(body.getReader(), 0);
      return tooLarge(c);
    }
    // No length given (chunked): count while reading, and keep what fits for the handler.
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxSize) {
        await drain(reader, size);
        return tooLarge(c);
      }
      chunks.push(value);
    }
    c.req.raw = new Request(c.req.raw, { body: joined(chunks, size) });
    return next();
  };
}
