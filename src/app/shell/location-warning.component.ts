import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { LOCATION_REFUSED_KEY } from '../backend/location-sequence';
import { DevicePlatform } from '../platform/device/device.port';
import { lookedUp } from './message-catalogue';
import { RetryComponent } from './retry.component';
import { WarningComponent } from './warning.component';

/**
 * The location sequence's warning with a way on: "Reintentar", and in a
 * browser a refusal also says where location is allowed again. By default
 * the retry builds the screen anew (its location sequence runs again); with
 * `own` it emits `retry` instead.
 *
 *   @if (locerr()) { <app-location-warning [key]="message()" /> }
 */
@Component({
  selector: 'app-location-warning',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WarningComponent, RetryComponent],
  template: `
    <app-warning [key]="key()" />
    @if (browserRefusal()) {
      <p class="location-help">{{ help() }}</p>
    }
    <app-retry [own]="own()" (retry)="retry.emit()" />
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
export class LocationWarningComponent {
  readonly key = input.required<string>();
  readonly own = input(false);
  readonly retry = output<void>();
  private readonly device = inject(DevicePlatform);
  protected readonly browserRefusal = computed(
    () => this.key() === LOCATION_REFUSED_KEY && this.device.kind() === 'web',
  );
  protected readonly help = lookedUp('LOCATION.BROWSER_HELP');
}
