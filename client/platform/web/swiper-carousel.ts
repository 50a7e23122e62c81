import Swiper from 'swiper';
import { Autoplay, Navigation, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/pagination';
import { carousel } from '../../../protocol/fragments.ts';
import type { CarouselOptions } from '../carousel.ts';

let built: Swiper[] = [];

/** Swiper over the store fragment's markup: its strip and buttons are found inside the container. */
export function buildSwiper(container: HTMLElement, options: CarouselOptions): void {
  // A carousel whose content was replaced goes with it; its autoplay timer must not outlive it.
  for (const old of built) if (!old.el.isConnected) old.destroy(true, false);
  built = built.filter((old) => !old.destroyed);
  const part = (name: string) => container.querySelector<HTMLElement>(`.${name}`);
  built.push(
    new Swiper(container, {
      modules: [Navigation, Pagination, Autoplay],
      spaceBetween: options.spaceBetween,
      centeredSlides: options.centeredSlides,
      pagination: { el: part(carousel.pagination), clickable: options.paginationClickable },
      navigation: { nextEl: part(carousel.next), prevEl: part(carousel.previous) },
      autoplay: { delay: options.autoplayDelayMs, disableOnInteraction: options.stopOnInteraction },
    }),
  );
}
