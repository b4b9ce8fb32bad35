import { PROMOTIONS_PATH, promotionsPageBody } from '../app/backend/promotions-page';
import { listData, textField } from '../app/backend/reply';
import type { AppSettings } from '../app/config/app-config';
import type { GeoPosition } from '../app/platform/location/location.port';
import type { StartAnswers } from '../app/platform/start-answers';
import { postEarly } from './early-answers';

/** Pictures asked for at start, held until they are in so they are not dropped. */
const preloading = new Set<HTMLImageElement>();

/** Fetches a picture into the page's cache, ahead of the element that will show it. */
export function preloadPicture(src: string): void {
  let url: URL;
  try {
    url = new URL(src, document.baseURI);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  const img = new Image();
  img.fetchPriority = 'high';
  const settle = () => preloading.delete(img);
  img.onload = img.onerror = settle;
  preloading.add(img);
  img.src = src;
}

/** The first record's picture of a list reply's text; "" when there is none. */
export function firstPicture(text: string): string {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return '';
  }
  return textField(listData(reply)[0], 'image1');
}

/**
 * With a first fix taken at start (browser, permission already held), the feed's
 * first page is sent for at once, exactly as the feed will ask for it, and its
 * first card's picture fetched as soon as the reply is in: both then arrive while
 * the app is being built. Settles once the picture is asked for, or there is
 * nothing to do; never rejects.
 */
export function fetchFirstPageEarly(
  answers: StartAnswers,
  settings: Pick<AppSettings, 'backendBaseUrl'>,
  position: Promise<GeoPosition | undefined>,
): Promise<void> {
  return position
    .then((p) => {
      if (!p || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return;
      const body = promotionsPageBody(1, p.lat, p.lng);
      return postEarly(answers, settings.backendBaseUrl + PROMOTIONS_PATH, body).then((reply) => {
        const src = reply.status >= 200 && reply.status < 300 ? firstPicture(reply.text) : '';
        if (src) preloadPicture(src);
      });
    })
    .catch(() => undefined);
}
