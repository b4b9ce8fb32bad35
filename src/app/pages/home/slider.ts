import { Injectable } from '@angular/core';

interface SwiperElement extends HTMLElement {
  initialize(): void;
}

let registered: Promise<void> | undefined;

/** Loads Swiper Element on first use, so it stays out of the initial bundle. */
function registerSwiper(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register());
  return registered;
}

/**
 * Starts a `<swiper-container init="false">` whose slides are already in the
 * DOM: autoplay every 3000 ms, 500 ms transitions, wrapping, page indicator.
 * Slides rendered by `@for` need this late start, or loop and autoplay stop
 * at the last slide.
 */
@Injectable({ providedIn: 'root' })
export class SliderStarter {
  async start(element: HTMLElement): Promise<void> {
    await registerSwiper();
    if (!element.isConnected || element.dataset['started']) return;
    element.dataset['started'] = '1';
    const slides = element.querySelectorAll('swiper-slide').length;
    Object.assign(element, {
      speed: 500,
      autoplay: { delay: 3000, disableOnInteraction: false },
      pagination: { clickable: true },
      // A single slide has nothing to wrap to (Swiper warns about it).
      loop: slides > 1,
    });
    (element as SwiperElement).initialize();
  }
}
