import type { MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';

// Faults let end-to-end tests see how the app copes with a misbehaving backend. None is
// active until a test asks for one.

export const FAULT_KINDS = [
  'http500',
  'nonjson',
  'delay',
  'hang',
  'close',
  'omit',
  'null',
  'malformed',
  'notobject',
  'wrongtypes',
  'refuse',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that change the named fields of an otherwise normal reply. */
const FIELD_KINDS: readonly FaultKind[] = ['omit', 'null', 'wrongtypes'];

export interface Fault {
  /** API path such as `promotions/list_promotions_v1`, or `*` for every one. */
  endpoint: string;
  kind: FaultKind;
  ms: number;
  /** Dotted paths into the reply, such as `data` or `user_data.first_name`. */
  fields: string[];
  /** Requests still to affect; undefined for no limit. */
  times: number | undefined;
  /** For `notobject` and `wrongtypes`: the value to answer with instead of the default. */
  value?: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Checks a fault request; answers with a description of what is wrong, or the fault. */
export function parseFault(input: unknown): Fault | string {
  if (!isObject(input)) return 'expected a JSON object';
  const endpoint = input['endpoint'];
  const kind = input['kind'];
  if (typeof endpoint !== 'string' || !/^(\*|[A-Za-z0-9_./-]{1,200})$/.test(endpoint)) {
    return 'endpoint must be an API path or "*"';
  }
  if (!FAULT_KINDS.includes(kind as FaultKind))
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const ms = input['ms'] ?? 1000;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
    return 'ms must be a whole number of milliseconds up to 120000';
  }
  const fields = input['fields'] ?? [];
  if (!Array.isArray(fields) || !fields.every((f) => typeof f === 'string' && f !== '')) {
    return 'fields must be a list of texts';
  }
  if (FIELD_KINDS.includes(kind as FaultKind) && fields.length === 0) return `${kind} needs fields`;
  const times = input['times'];
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a whole number above 0';
  }
  const fault: Fault = { endpoint, kind: kind as FaultKind, ms, fields, times };
  if ('value' in input) {
    if (kind === 'notobject' && isObject(input['value'])) return 'value must not be an object';
    fault.value = input['value'];
  }
  return fault;
}

/** A value of another JSON type than `current`: a text becomes an object, anything else a text. */
const wrongType = (current: unknown): unknown => (typeof current === 'string' ? {} : 'x');

/** Applies `change` to the value at a dotted path, when every step before it is an object or list. */
function atPath(
  reply: unknown,
  path: string,
  change: (parent: Record<string, unknown>, key: string) => void,
): void {
  const steps = path.split('.');
  let node = reply;
  for (const step of steps.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return;
    node = (node as Record<string, unknown>)[step];
  }
  if (node !== null && typeof node === 'object') {
    change(node as Record<string, unknown>, steps[steps.length - 1]);
  }
}

export class Faults {
  private readonly byEndpoint = new Map<string, Fault>();
  /** Releases of the requests held by `hang`. */
  private readonly held = new Set<() => void>();

  /** A new fault for an endpoint replaces the one it had. */
  set(fault: Fault): void {
    this.byEndpoint.set(fault.endpoint, fault);
  }

  /** Clears every fault; requests left hanging are dropped. */
  clear(): void {
    this.byEndpoint.clear();
    for (const release of [...this.held]) release();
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
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      const json = (body: string) =>
        c.body(body, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
      switch (fault.kind) {
        case 'http500':
          return c.json({ status: '0', message: 'Error simulado del servidor.' }, 500);
        case 'nonjson':
          return c.html('<html><body>Servicio no disponible</body></html>');
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          return next();
        case 'hang': {
          // Held until the client gives up or the faults are reset, then dropped unanswered.
          const socket = incoming?.socket;
          await new Promise<void>((resolve) => {
            const release = () => {
              this.held.delete(release);
              resolve();
            };
            this.held.add(release);
            socket?.once('close', release);
          });
          socket?.destroy();
          return c.body(null, 500);
        }
        case 'close':
          incoming?.socket.destroy();
          return c.body(null, 500);
        case 'refuse':
          // A refusal that gives the user no reason.
          return json(JSON.stringify({ status: '0' }));
        case 'notobject':
          return json(JSON.stringify('value' in fault ? fault.value : []));
        case 'malformed':
        case 'omit':
        case 'null':
        case 'wrongtypes': {
          await next();
          if (!c.res.headers.get('Content-Type')?.includes('application/json')) return;
          const headers = new Headers(c.res.headers);
          headers.delete('Content-Length');
          const text = await c.res.text();
          let body: string;
          if (fault.kind === 'malformed') {
            // A reply cut short: no prefix of a JSON object is valid JSON.
            body = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
          } else {
            const reply: unknown = JSON.parse(text);
            for (const field of fault.fields) {
              atPath(reply, field, (parent, key) => {
                if (fault.kind === 'omit') delete parent[key];
                else if (fault.kind === 'null') parent[key] = null;
                else parent[key] = 'value' in fault ? fault.value : wrongType(parent[key]);
              });
            }
            body = JSON.stringify(reply);
          }
          c.res = new Response(body, { status: c.res.status, headers });
          return;
        }
      }
    };
  }
}
