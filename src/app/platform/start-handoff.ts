/** A reply as it came off the wire. */
export interface WireReply {
  status: number;
  text: string;
}

/**
 * What the start file, run before the app's own code, hands over to the app:
 * answers it asked for early. It is a bundle of its own (the two share no
 * modules), so this travels on a global.
 */
export interface StartHandoff {
  /** The location permission's state (browser). */
  permission?: Promise<PermissionStatus | undefined>;
  /** That first fix's position, or undefined without one. */
  position?: Promise<{ lat: number; lng: number } | undefined>;
  /** A first fix, asked for with the permission already held. */
  fix?: { askedAt: number; fix: Promise<GeolocationPosition> };
  /** A backend reply, for the first call that asks for exactly the same request. */
  reply?: { key: string; at: number; reply: Promise<WireReply> };
  /** Settles once the feed's first page (and its first picture) is on its way. */
  firstPage?: Promise<void>;
}

const HANDOFF = Symbol.for('zelvo.start-handoff');
type Holder = { [HANDOFF]?: StartHandoff };

export function startHandoff(): StartHandoff {
  const holder = globalThis as Holder;
  return (holder[HANDOFF] ??= {});
}

/** Forgets everything handed over (tests). */
export function clearStartHandoff(): void {
  delete (globalThis as Holder)[HANDOFF];
}

/**
 * Whether the page runs in the Android or iOS shell, judged from the bridge the
 * shell puts in place before any script runs: the start file does not load
 * Capacitor itself.
 */
export function insideNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
