import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { LOCATION_REFUSED_KEY } from '../backend/location-sequence';
import { DevicePlatform } from '../platform/device/device.port';
import { lookedUp } from './message-catalogue';
import { RetryComponent } from './retry.component';

/**
 * The way on under a failure's warning: "Reintentar", and when `key` is the
 * location sequence's refusal, in a browser, where location is allowed again
 * (any other key, or none, shows the retry alone). By default
 * the retry builds the screen anew (its location sequence runs again); with
 * `own` it emits `retry` instead. `drawn` tells once its help is on screen.
 *
 *   @if (locationFailed()) {
 *     <app-warning [key]="message()" />
 *     <app-location-help [key]="message()" />
 *   }
 */
@Component({
  selector: 'app-location-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RetryComponent],
  template: `
    @if (browserRefusal() && help()) {
      <p class="location-help">{{ help() }}</p>
    }
    <!-- The help is drawn with the warning; "Reintentar" is kept out of the start files. -->
    @defer (on immediate) {
      <app-retry [own]="own()" (retry)="retry.emit()" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .location-help {
      margin: 0 10px 10px;
      text-align: center;
      font-size: 14px;
    }
  `,
})
export class LocationHelpComponent {
  readonly key = input.required<string>();
  readonly own = input(false);
  readonly retry = output<void>();
  private readonly device = inject(DevicePlatform);
  protected readonly browserRefusal = computed(
    () => this.key() === LOCATION_REFUSED_KEY && this.device.kind() === 'web',
  );
  protected readonly help = lookedUp('LOCATION.BROWSER_HELP');
  readonly drawn = output<void>();

  constructor() {
    const injector = inject(Injector);
    const waiting = effect(() => {
      if (this.browserRefusal() && !this.help()) return;
      waiting.destroy();
      afterNextRender(() => this.drawn.emit(), { injector });
    });
  }
}
