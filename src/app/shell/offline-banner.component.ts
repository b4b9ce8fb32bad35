import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NetworkStatus } from '../platform/network/network.port';
import { MessageCatalogue } from './message-catalogue';

/** A small line at the foot of the screen while the system reports no network. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline()) {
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
  private readonly catalogue = inject(MessageCatalogue);
  protected readonly offline = signal(false);
  /**
   * Looked up only once offline, so that it asks nothing of the tables at
   * start; it is one of the start texts, which need no table.
   */
  protected readonly text = signal('');

  constructor() {
    this.show(this.network.isOnline());
    inject(DestroyRef).onDestroy(this.network.onChange((online) => this.show(online)));
  }

  private show(online: boolean): void {
    this.offline.set(!online);
    if (online) return;
    const key = 'NETWORK.OFFLINE';
    this.text.set(this.catalogue.instant(key));
    void this.catalogue.lookup(key).then((t) => this.text.set(t));
  }
}
