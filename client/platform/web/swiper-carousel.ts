import Swiper from 'swiper';
import { A11y, Autoplay, Navigation, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/navigation';
import 'swiper/css/pagination';
import { carousel } from '../../../protocol/fragments.ts';
import type { CarouselOptions } from '../carousel.ts';
import { carouselPauseControl } from './carousel-pause.ts';

/** Up to this many slides get one dot each (44 px apiece fit the narrowest phone); more get "3 / 50". */
const MOST_DOTS = 4;

let built: Swiper[] = [];

const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** Swiper over the store fragment's markup: its strip and buttons are found inside the container. */
export function buildSwiper(container: HTMLElement, options: CarouselOptions): void {
  // A carousel whose content was replaced goes with it; its autoplay timer must not outlive it.
  for (const old of built) if (!old.el.isConnected) old.destroy(true, false);
  built = built.filter((old) => !old.destroyed);
  const part = (name: string) => container.querySelector<HTMLElement>(`.${name}`);
  const slides = container.querySelectorAll(`.${carousel.slide}`).length;
  // Moving by itself is what a reduced-motion setting asks not to do; the arrows and dots still move it.
  const moves = !reducedMotion();
  const swiper = new Swiper(container, {
    modules: [Navigation, Pagination, Autoplay, A11y],
    spaceBetween: options.spaceBetween,
    centeredSlides: options.centeredSlides,
    pagination: {
      el: part(carousel.pagination),
      clickable: options.paginationClickable,
      type: slides > MOST_DOTS ? 'fraction' : 'bullets',
    },
    navigation: { nextEl: part(carousel.next), prevEl: part(carousel.previous) },
    autoplay: moves && {
      delay: options.autoplayDelayMs,
      disableOnInteraction: options.stopOnInteraction,
      pauseOnMouseEnter: true,
    },
    a11y: {
      prevSlideMessage: 'Previous product',
      nextSlideMessage: 'Next product',
      firstSlideMessage: 'This is the first product',
      lastSlideMessage: 'This is the last product',
      paginationBulletMessage: 'Go to product {{index}}',
      slideLabelMessage: 'Product {{index}} of {{slidesLength}}',
    },
  });
  if (moves) carouselPauseControl(container, swiper.autoplay);
  built.push(swiper);
}
