/*
 * Builds no widget; it keeps each container with its options, in call order, for tests.
 */
import type { CarouselOptions, CarouselPort } from '../carousel.ts';

export class RecordingCarousel implements CarouselPort {
  readonly built: { readonly container: HTMLElement; readonly options: CarouselOptions }[] = [];

  build(container: HTMLElement, options: CarouselOptions): void {
    this.built.push({ container, options });
  }
}
