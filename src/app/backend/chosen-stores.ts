import { Injectable } from '@angular/core';

/**
 * The names of the stores picked in the store chooser, by `location_id`, for
 * as long as the app runs: the chooser closes with the id alone, and a kept
 * coupon names its store.
 */
@Injectable({ providedIn: 'root' })
export class ChosenStores {
  private readonly names = new Map<string, string>();

  remember(locationId: unknown, name: string): void {
    this.names.set(String(locationId), name);
  }

  /** "" for a store not picked in this run of the app. */
  nameOf(locationId: unknown): string {
    return this.names.get(String(locationId)) ?? '';
  }
}
