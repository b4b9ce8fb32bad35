import { Injectable } from '@angular/core';

interface SwiperElement extends HTMLElement {
  initialize(): void;
}

let registered: Promise<void> | undefined;

/**
 * Loads Swiper Element on first use, so it stays out of the initial bundle; the
 * one loader for every slider (coupon cards start loading it ahead).
 */
export function registerSwiper(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register());
  return registered;
}

/** Swiper settings for a slider of `slides` slides. */
export function sliderSettings(slides: number): Record<string, unknown> {
  return {
    speed: 500,
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { clickable: true },
    // Swiper's loop needs more slides than are shown; with two, rewinding wraps
    // the same way, and a single slide has nothing to wrap to.
    loop: slides > 2,
    rewind: slides === 2,
  };
}

/**
 * Starts a `<swiper-container init="false">` whose slides are already in the
 * DOM: autoplay every 3000 ms, 500 ms transitions, wrapping, page indicator.
 * Slides rendered by `@for` need this late start, or loop and autoplay stop
 * at the last slide. The feed's and the details' sliders both start here.
 */
@Injectable({ providedIn: 'root' })
export class SliderStarter {
  async start(element: HTMLElement): Promise<void> {
    await registerSwiper();
    if (!element.isConnected || element.dataset['started']) return;
    element.dataset['started'] = '1';
    Object.assign(element, sliderSettings(element.querySelectorAll('swiper-slide').length));
    (element as SwiperElement).initialize();
  }
}
