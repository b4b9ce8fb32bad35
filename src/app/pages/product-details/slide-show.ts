import { Injectable } from '@angular/core';

interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

/**
 * Starts a `<swiper-container init="false">` once its slides are rendered:
 * slides built by `@for` need the late start, or loop and autoplay stop at
 * the last slide. Swiper is loaded on first use.
 */
@Injectable({ providedIn: 'root' })
export class SlideShow {
  async start(element: HTMLElement): Promise<void> {
    const { register } = await import('swiper/element/bundle');
    register();
    const slides = element.querySelectorAll('swiper-slide').length;
    Object.assign(element, {
      speed: 500,
      autoplay: { delay: 3000, disableOnInteraction: false },
      pagination: { clickable: true },
      // Swiper's loop needs more slides than are shown; with two, rewinding wraps the same way.
      loop: slides > 2,
      rewind: slides === 2,
    });
    (element as SwiperContainer).initialize();
  }
}
