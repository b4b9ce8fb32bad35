import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NetworkStatus } from '../platform/network/network.port';
import { tableText } from './retry.component';

/** A small line at the foot of the screen while the system reports no network. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline() && text()) {
      <div class="offline-banner" role="status">{{ text() }}</div>
    }
  `,
  styles: `
    /* Over the screens, under overlays and notices; taps go through it. */
    .offline-banner {
      position: fixed;
      left: 50%;
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
      transform: translateX(-50%);
      z-index: 19000;
      max-width: calc(100% - 32px);
      padding: 4px 12px;
      border-radius: 12px;
      background: rgba(33, 33, 33, 0.9);
      color: #fff;
      font-size: 13px;
      line-height: 16px;
      text-align: center;
      pointer-events: none;
    }
  `,
})
export class OfflineBannerComponent {
  private readonly network = inject(NetworkStatus);
  protected readonly offline = signal(!this.network.isOnline());
  /** Built once the start path is over: the full tables are read by then (or cached). */
  protected readonly text = tableText('NETWORK.OFFLINE');

  constructor() {
    inject(DestroyRef).onDestroy(this.network.onChange((online) => this.offline.set(!online)));
  }
}
