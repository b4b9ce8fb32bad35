/*
 * Stands in for the device's location in tests, with the test deciding what each question answers
 * and when. A question is logged in `calls`, then settled from the script or the defaults; one
 * marked 'pending' leaves its settle functions in `pending` until the test calls `resolve` or
 * `reject`. Handlers sit in two sets that the test fires itself, and the set sizes show whether
 * the code under test has removed them again.
 */
import { DeviceLocation, GeoPosition } from './location.port';

export type FakeLocationCall =
  | 'hasAndroidPermission'
  | 'requestAndroidPermission'
  | 'authorizationStatus'
  | 'requestAuthorization'
  | 'isLocationEnabled'
  | 'isLocationAvailable'
  | 'canRequestAccuracy'
  | 'requestHighAccuracy'
  | 'currentPosition';

interface Answers {
  hasAndroidPermission: boolean;
  requestAndroidPermission: boolean;
  authorizationStatus: string;
  requestAuthorization: string;
  isLocationEnabled: boolean;
  isLocationAvailable: boolean;
  canRequestAccuracy: boolean;
  requestHighAccuracy: boolean;
  currentPosition: GeoPosition;
}

/** A scripted answer: a value, a failure, or a call left open to settle by hand. */
export type Scripted<T> = T | { fail: unknown } | 'pending';

/**
 * Mapping over the call names ties each entry to its own answer type, so a text scripted for
 * `isLocationEnabled` does not compile.
 */
export type LocationScript = { [K in FakeLocationCall]?: Scripted<Answers[K]> };

interface Pending {
  call: FakeLocationCall;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

const DEFAULTS: Answers = {
  hasAndroidPermission: true,
  requestAndroidPermission: true,
  authorizationStatus: 'authorized_when_in_use',
  requestAuthorization: 'authorized_when_in_use',
  isLocationEnabled: true,
  isLocationAvailable: true,
  canRequestAccuracy: true,
  requestHighAccuracy: true,
  currentPosition: { lat: 19.4326, lng: -99.1332 },
};

/**
 * Location for tests. Every call answers from `script` (defaults: everything
 * allowed and on, a fix in Mexico City); calls are recorded in order. State
 * changes and resumes are raised by hand.
 */
export class FakeDeviceLocation extends DeviceLocation {
  /**
   * Read afresh on each call, so a test can change it between steps and affect only later answers.
   */
  script: LocationScript;
  readonly calls: string[] = [];
  readonly pending: Pending[] = [];
  private readonly stateHandlers = new Set<(state: string) => void>();
  private readonly resumeHandlers = new Set<() => void>();

  constructor(script: LocationScript = {}) {
    super();
    this.script = script;
  }

  private answer<K extends FakeLocationCall>(call: K): Promise<Answers[K]> {
    this.calls.push(call);
    // Testing with `in` rather than for truthiness lets a scripted false stand as an answer
    // instead of falling back to the default true.
    const s = call in this.script ? this.script[call] : DEFAULTS[call];
    if (s === 'pending') {
      return new Promise((resolve, reject) =>
        this.pending.push({ call, resolve: resolve as (v: unknown) => void, reject }),
      );
    }
    // The null check comes first because typeof null is 'object' and `in` throws on null. A
    // position has no `fail` key, so it passes on as a plain value.
    if (s !== null && typeof s === 'object' && 'fail' in s) return Promise.reject(s.fail);
    return Promise.resolve(s as Answers[K]);
  }

  /** Settles the oldest open call of that kind. */
  resolve<K extends FakeLocationCall>(call: K, value: Answers[K]): void {
    this.take(call).resolve(value);
  }

  reject(call: FakeLocationCall, error: unknown = new Error('failed')): void {
    this.take(call).reject(error);
  }

  /**
   * Takes the call out before it is settled, so with two open `currentPosition` calls the first
   * `resolve` settles the earlier one, the second the later one, and a third throws.
   */
  private take(call: FakeLocationCall): Pending {
    const i = this.pending.findIndex((p) => p.call === call);
    if (i < 0) throw new Error(`no open ${call} call`);
    return this.pending.splice(i, 1)[0];
  }

  /** Raises a location state change for every registered handler. */
  changeState(state = 'changed'): void {
    // Loops over a copy, so a handler added or removed while this runs does not alter the current
    // round.
    for (const h of [...this.stateHandlers]) h(state);
  }

  /** Raises an app resume. */
  resumeApp(): void {
    for (const h of [...this.resumeHandlers]) h();
  }

  get stateHandlerCount(): number {
    return this.stateHandlers.size;
  }

  get resumeHandlerCount(): number {
    return this.resumeHandlers.size;
  }

  hasAndroidPermission() {
    return this.answer('hasAndroidPermission');
  }

  requestAndroidPermission() {
    return this.answer('requestAndroidPermission');
  }

  authorizationStatus() {
    return this.answer('authorizationStatus');
  }

  requestAuthorization() {
    return this.answer('requestAuthorization');
  }

  isLocationEnabled() {
    return this.answer('isLocationEnabled');
  }

  isLocationAvailable() {
    return this.answer('isLocationAvailable');
  }

  canRequestAccuracy() {
    return this.answer('canRequestAccuracy');
  }

  requestHighAccuracy() {
    return this.answer('requestHighAccuracy');
  }

  currentPosition() {
    return this.answer('currentPosition');
  }

  openLocationSettings(): void {
    this.calls.push('openLocationSettings');
  }

  onStateChange(handler: (state: string) => void): () => void {
    // A new wrapper for each registration keeps the same function added twice as two entries, each
    // with its own remover.
    const entry = (s: string) => handler(s);
    this.stateHandlers.add(entry);
    return () => this.stateHandlers.delete(entry);
  }

  onResume(handler: () => void): () => void {
    const entry = () => handler();
    this.resumeHandlers.add(entry);
    return () => this.resumeHandlers.delete(entry);
  }
}
