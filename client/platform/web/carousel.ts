import type { CarouselPort } from '../carousel.ts';

/** The carousel widget loads with the first store, so the login screen never waits for it. */
export function webCarousel(): CarouselPort {
  return {
    build(container, options) {
      import('./swiper-carousel.ts').then(
        ({ buildSwiper }) => buildSwiper(container, options),
        (error: unknown) => console.error(error),
      );
    },
  };
}
