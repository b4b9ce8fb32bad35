import { App } from '@capacitor/app';
import { DeepLinks } from './deep-links.port';

/**
 * The route path of an opened link. "zelvo://promotions/show_detail/25/coupons"
 * carries the first segment as its host; a web link ("https://host/...") may
 * be the backend's share link, whose path starts with ".../index.php".
 */
export function linkPath(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') {
    const i = u.pathname.indexOf('/index.php/');
    return i >= 0 ? u.pathname.slice(i + '/index.php'.length) : u.pathname;
  }
  return `/${u.host}${u.pathname}`.replace(/\/{2,}/g, '/');
}

/** Links handed to the app by the phone (custom scheme or app links). */
export class NativeDeepLinks extends DeepLinks {
  protected listen(feed: (path: string) => void): void {
    // The plugin keeps the launch link until a listener is added, so a cold
    // start through a link arrives here too.
    void App.addListener('appUrlOpen', (e) => {
      const path = linkPath(e.url);
      if (path) feed(path);
    }).catch(() => undefined);
  }
}
