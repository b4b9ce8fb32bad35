import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import {
  DeviceLocation,
  GeoPosition,
  POSITION_TIMEOUT_MS,
} from '../platform/location/location.port';

/** The notices the sequence shows; the shell provides them (LOCATION_NOTICES). */
export interface LocationNotices {
  standard(text: string): Promise<void>;
  closable(text: string): Promise<void>;
}

export const LOCATION_NOTICES = new InjectionToken<LocationNotices>('LOCATION_NOTICES');

/** A screen's busy indicator, as far as the sequence uses it. */
export interface LocationBusy {
  hide(): void;
  /** Needed only with `busyFromAvailability`. */
  show?(): void;
}

/** The steps, under the names the screens know them by. */
export type LocationStep =
  | 'checkAndroidPermission'
  | 'checkIosAuthorization'
  | 'checkLocationEnabled'
  | 'checkDiagnostic'
  | 'requestLocation'
  | 'getCurrentLocation';

export type LocationOutcome =
  | { kind: 'position'; position: GeoPosition }
  | { kind: 'refused' }
  /** `keepOpen`: the chooser shows its notice but stays open. */
  | { kind: 'error'; keepOpen?: boolean }
  | { kind: 'waiting' }
  /** A newer run took over; nothing is done with it. */
  | { kind: 'stale' };

export type LocationRunState = 'idle' | 'locating' | 'position' | 'refused' | 'error' | 'waiting';

export type OutcomeVariant = 'screen' | 'chooser';

export const LOCATION_REFUSED_KEY = 'LOCATION.LOACTION_PRM';
export const LOCATION_ERROR_KEY = 'LOCATION.LOCATION_ERR';

/** iOS authorization texts that count as granted and as not yet asked. */
const GRANTED = [
  'GRANTED',
  'GRANTED_WHEN_IN_USE',
  'authorized_when_in_use',
  'AUTHORIZED_WHEN_IN_USE',
];
const NOT_ASKED = ['NOT_REQUESTED', 'not_determined', 'NOT_DETERMINED'];

export function isGrantedStatus(status: unknown): boolean {
  return typeof status === 'string' && GRANTED.includes(status);
}

export function isNotAskedStatus(status: unknown): boolean {
  return typeof status === 'string' && NOT_ASKED.includes(status);
}

/** The branch a platform kind runs: a browser follows Android. */
export function platformBranch(platform: unknown): 'android' | 'ios' | undefined {
  if (platform === 'android' || platform === 'web') return 'android';
  if (platform === 'ios') return 'ios';
  return undefined;
}

export interface LocationRunOptions {
  /** Where a location state change (iOS) picks the sequence up again. */
  resumeAt: 'requestLocation' | 'checkDiagnostic';
  variant: OutcomeVariant;
  /** The screen's own busy indicator; shown by the screen before it begins. */
  busy: LocationBusy;
  /** Runs with every position the sequence ends in. */
  continuation: (position: GeoPosition) => void;
  /** Chooser variant: closes the chooser with 0. */
  close?: (value: 0) => void;
  /** The handlers go when the screen is destroyed. */
  destroyRef?: DestroyRef;
  /**
   * Show the busy indicator each time the availability step runs (the store
   * map shows none while the permission is asked).
   */
  busyFromAvailability?: boolean;
}

/**
 * One position fix, given up after `POSITION_TIMEOUT_MS`; rejects too when
 * the fix is not two finite numbers.
 */
export async function positionFix(device: DeviceLocation): Promise<GeoPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no fix in time')), POSITION_TIMEOUT_MS);
  });
  try {
    const p = await Promise.race([device.currentPosition(), timeout]);
    const lat = Number(p?.lat);
    const lng = Number(p?.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('not a position');
    return { lat, lng };
  } finally {
    clearTimeout(timer);
  }
}

const REFUSED: LocationOutcome = { kind: 'refused' };
const ERROR: LocationOutcome = { kind: 'error' };
const STALE: LocationOutcome = { kind: 'stale' };

/**
 * One screen's use of the location sequence. Every start (the first, a state
 * change, a resume while waiting) supersedes the runs before it: their later
 * steps are skipped and their outcomes dropped.
 */
export class LocationRun {
  /** Set when the sequence ended refused or in error; `message` holds the key. */
  readonly failed = signal(false);
  readonly message = signal('');
  readonly position = signal<GeoPosition | undefined>(undefined);
  readonly state = signal<LocationRunState>('idle');

  private branch: 'android' | 'ios' | undefined;
  private generation = 0;
  private active = true;
  private stopped = false;
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly device: DeviceLocation,
    private readonly notices: LocationNotices,
    private readonly options: LocationRunOptions,
  ) {
    this.removers.push(
      device.onStateChange(() => this.stateChanged()),
      device.onResume(() => this.resumed()),
    );
    options.destroyRef?.onDestroy(() => this.stop());
  }

  /** Picks the branch for the platform and runs it. */
  begin(platform: unknown): Promise<LocationOutcome> {
    this.branch = platformBranch(platform);
    if (this.branch === 'android') return this.checkAndroidPermission();
    if (this.branch === 'ios') return this.checkIosAuthorization();
    return this.follow(async () => ERROR);
  }

  checkAndroidPermission(): Promise<LocationOutcome> {
    return this.follow((g) => this.androidPermission(g));
  }

  checkIosAuthorization(): Promise<LocationOutcome> {
    return this.follow((g) => this.iosAuthorization(g));
  }

  checkLocationEnabled(): Promise<LocationOutcome> {
    return this.follow((g) => this.switchedOn(g));
  }

  checkDiagnostic(): Promise<LocationOutcome> {
    return this.follow((g) => this.availability(g));
  }

  requestLocation(): Promise<LocationOutcome> {
    return this.follow((g) => this.accuracy(g));
  }

  getCurrentLocation(): Promise<LocationOutcome> {
    return this.follow((g) => this.fix(g));
  }

  /**
   * Whether the screen is the one shown: a covered screen ignores state
   * changes and resumes until it is shown again.
   */
  setActive(active: boolean): void {
    this.active = active;
  }

  /** The screen is gone: its handlers are removed and its outcomes do nothing more. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const remove of this.removers.splice(0)) remove();
  }

  private async follow(chain: (gen: number) => Promise<LocationOutcome>): Promise<LocationOutcome> {
    const gen = ++this.generation;
    this.state.set('locating');
    let outcome: LocationOutcome;
    try {
      outcome = await chain(gen);
    } catch {
      outcome = ERROR;
    }
    if (gen !== this.generation) return STALE;
    this.apply(outcome);
    return outcome;
  }

  private current(gen: number): boolean {
    return gen === this.generation;
  }

  private async androidPermission(gen: number): Promise<LocationOutcome> {
    let held: boolean;
    try {
      held = await this.device.hasAndroidPermission();
    } catch {
      return ERROR;
    }
    if (!this.current(gen)) return STALE;
    if (held) return this.availability(gen);
    let granted: boolean;
    try {
      granted = await this.device.requestAndroidPermission();
    } catch {
      return REFUSED;
    }
    if (!this.current(gen)) return STALE;
    return granted ? this.availability(gen) : REFUSED;
  }

  private async iosAuthorization(gen: number): Promise<LocationOutcome> {
    let status: string;
    try {
      status = await this.device.authorizationStatus();
    } catch {
      return ERROR;
    }
    if (!this.current(gen)) return STALE;
    if (isNotAskedStatus(status)) {
      let answer: string;
      try {
        answer = await this.device.requestAuthorization();
      } catch {
        return { kind: 'error', keepOpen: true };
      }
      if (!this.current(gen)) return STALE;
      return isGrantedStatus(answer) ? this.switchedOn(gen) : REFUSED;
    }
    return isGrantedStatus(status) ? this.switchedOn(gen) : REFUSED;
  }

  private async switchedOn(gen: number, openSettings = true): Promise<LocationOutcome> {
    let on: boolean;
    try {
      on = await this.device.isLocationEnabled();
    } catch {
      return ERROR;
    }
    if (!this.current(gen)) return STALE;
    if (on) return this.availability(gen);
    if (!openSettings) return ERROR;
    this.device.openLocationSettings();
    return { kind: 'waiting' };
  }

  private async availability(gen: number): Promise<LocationOutcome> {
    if (this.options.busyFromAvailability && !this.stopped) this.options.busy.show?.();
    let available: boolean;
    try {
      available = await this.device.isLocationAvailable();
    } catch {
      return ERROR;
    }
    if (!this.current(gen)) return STALE;
    return available ? this.fix(gen) : this.accuracy(gen);
  }

  private async accuracy(gen: number): Promise<LocationOutcome> {
    try {
      if (!(await this.device.canRequestAccuracy())) return ERROR;
      if (!this.current(gen)) return STALE;
      if (!(await this.device.requestHighAccuracy())) return ERROR;
    } catch {
      return ERROR;
    }
    if (!this.current(gen)) return STALE;
    return this.fix(gen);
  }

  private async fix(gen: number): Promise<LocationOutcome> {
    try {
      const position = await positionFix(this.device);
      if (!this.current(gen)) return STALE;
      return { kind: 'position', position };
    } catch {
      return ERROR;
    }
  }

  private stateChanged(): void {
    // Android (and the browser) ignore state changes.
    if (this.stopped || !this.active || this.branch !== 'ios') return;
    void this.follow(async (gen) => {
      let status: string;
      try {
        status = await this.device.authorizationStatus();
      } catch {
        return { kind: 'error', keepOpen: true };
      }
      if (!this.current(gen)) return STALE;
      if (!isGrantedStatus(status)) return REFUSED;
      return this.options.resumeAt === 'requestLocation'
        ? this.accuracy(gen)
        : this.availability(gen);
    });
  }

  /** Back from the settings while waiting: location still off is an error. */
  private resumed(): void {
    if (this.stopped || !this.active || this.state() !== 'waiting') return;
    void this.follow((gen) => this.switchedOn(gen, false));
  }

  private apply(outcome: LocationOutcome): void {
    const { busy, variant } = this.options;
    switch (outcome.kind) {
      case 'stale':
        return;
      case 'waiting':
        this.state.set('waiting');
        return;
      case 'position':
        this.state.set('position');
        this.position.set(outcome.position);
        this.failed.set(false);
        this.message.set('');
        // A screen that is gone only needs its indicator down.
        if (this.stopped) busy.hide();
        else this.options.continuation(outcome.position);
        return;
    }
    const key = outcome.kind === 'refused' ? LOCATION_REFUSED_KEY : LOCATION_ERROR_KEY;
    this.state.set(outcome.kind);
    this.message.set(key);
    this.failed.set(true);
    busy.hide();
    if (this.stopped) return;
    if (variant === 'screen') {
      void this.notices.standard(key);
      return;
    }
    if (!(outcome.kind === 'error' && outcome.keepOpen)) this.options.close?.(0);
    void this.notices.closable(key);
  }
}

/** Starts location runs for screens. */
@Injectable({ providedIn: 'root' })
export class LocationSequence {
  private readonly device = inject(DeviceLocation);
  private readonly notices = inject(LOCATION_NOTICES);

  /** Registers the screen's handlers; the run starts with `begin(platform)`. */
  create(options: LocationRunOptions): LocationRun {
    return new LocationRun(this.device, this.notices, options);
  }
}
