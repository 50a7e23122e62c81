export interface CarouselOptions {
  readonly paginationClickable: boolean;
  readonly spaceBetween: number;
  readonly centeredSlides: boolean;
  readonly autoplayDelayMs: number;
  readonly stopOnInteraction: boolean;
}

export interface CarouselPort {
  /** Builds a carousel over the container; the widget finds its slides, strip and buttons inside it. */
  build(container: HTMLElement, options: CarouselOptions): void;
}
