import type { MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';

// Faults let end-to-end tests see how the app copes with a misbehaving backend. None is
// active until a test asks for one.

export const FAULT_KINDS = ['http500', 'nonjson', 'delay', 'close', 'omit', 'null'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** API path such as `promotions/list_promotions_v1`, or `*` for every one. */
  endpoint: string;
  kind: FaultKind;
  ms: number;
  fields: string[];
  /** Requests still to affect; undefined for no limit. */
  times: number | undefined;
}

/** Checks a fault request; answers with a description of what is wrong, or the fault. */
export function parseFault(input: unknown): Fault | string {
  if (input === null || typeof input !== 'object') return 'expected a JSON object';
  const o = input as Record<string, unknown>;
  const endpoint = o['endpoint'];
  const kind = o['kind'];
  if (typeof endpoint !== 'string' || !/^(\*|[A-Za-z0-9_./-]{1,200})$/.test(endpoint)) {
    return 'endpoint must be an API path or "*"';
  }
  if (!FAULT_KINDS.includes(kind as FaultKind))
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const ms = o['ms'] ?? 1000;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
    return 'ms must be a whole number of milliseconds up to 120000';
  }
  const fields = o['fields'] ?? [];
  if (!Array.isArray(fields) || !fields.every((f) => typeof f === 'string')) {
    return 'fields must be a list of texts';
  }
  if ((kind === 'omit' || kind === 'null') && fields.length === 0) return `${kind} needs fields`;
  const times = o['times'];
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a whole number above 0';
  }
  return { endpoint, kind: kind as FaultKind, ms, fields: fields as string[], times };
}

export class Faults {
  private readonly byEndpoint = new Map<string, Fault>();

  /** A new fault for an endpoint replaces the one it had. */
  set(fault: Fault): void {
    this.byEndpoint.set(fault.endpoint, fault);
  }

  clear(): void {
    this.byEndpoint.clear();
  }

  /** The fault for this request, if any, counting it against its `times`. */
  take(endpoint: string): Fault | undefined {
    const fault = this.byEndpoint.get(endpoint) ?? this.byEndpoint.get('*');
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.byEndpoint.delete(fault.endpoint);
    return fault;
  }

  /** Middleware for the API routes mounted under `prefix`. */
  middleware(prefix: string): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const fault = this.take(c.req.path.slice(prefix.length));
      if (!fault) return next();
      switch (fault.kind) {
        case 'http500':
          return c.json({ status: '0', message: 'Error simulado del servidor.' }, 500);
        case 'nonjson':
          return c.html('<html><body>Servicio no disponible</body></html>');
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          return next();
        case 'close': {
          const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
          incoming?.socket.destroy();
          return c.body(null, 500);
        }
        case 'omit':
        case 'null': {
          await next();
          if (!c.res.headers.get('Content-Type')?.includes('application/json')) return;
          const reply = (await c.res.json()) as Record<string, unknown>;
          for (const field of fault.fields) {
            if (fault.kind === 'omit') delete reply[field];
            else reply[field] = null;
          }
          const headers = new Headers(c.res.headers);
          headers.delete('Content-Length');
          c.res = new Response(JSON.stringify(reply), { status: c.res.status, headers });
          return;
        }
      }
    };
  }
}
