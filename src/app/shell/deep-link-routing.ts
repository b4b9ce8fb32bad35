import { Injectable, inject } from '@angular/core';
import { DeepLinkParams, DeepLinks } from '../platform/deep-links';
import { AppNav } from '../ui/app-nav';

/** The one deep-link route: a promotion's details. */
export const DEEP_LINK_ROUTE = '/promotions/show_detail/:promotionId/:page_previous';

/** Opens a matched link's promotion details as root, once the first root is set. */
@Injectable({ providedIn: 'root' })
export class DeepLinkRouting {
  private readonly deepLinks = inject(DeepLinks);
  private readonly nav = inject(AppNav);
  private navIsReady!: () => void;
  private readonly navReady = new Promise<void>((resolve) => (this.navIsReady = resolve));

  /** The shell has set its first root: links set as root from here on queue behind it. */
  markNavReady(): void {
    this.navIsReady();
  }

  listenForDeepLinks(): void {
    this.deepLinks.route(DEEP_LINK_ROUTE, (params) => void this.openDeepLink(params));
  }

  private async openDeepLink(params: DeepLinkParams): Promise<void> {
    const link = { promotionId: params['promotionId'], page_previous: params['page_previous'] };
    await this.navReady;
    await this.nav.setRoot('ProductDetailsPage', link).catch(() => undefined);
  }
}
