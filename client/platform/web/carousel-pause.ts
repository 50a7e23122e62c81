/** What the pause control needs of a carousel's autoplay. */
export interface Autoplay {
  start(): boolean;
  stop(): boolean;
}

const icons = {
  pause: 'M8 5v14M16 5v14',
  play: 'M7 5l12 7-12 7z',
} as const;

const icon = (name: keyof typeof icons): string =>
  `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${icons[name]}"/></svg>`;

/**
 * A carousel that moves by itself can be stopped: a button that pauses and plays it, and a pause
 * while keyboard focus is inside it, so nothing slides away from under the focus.
 */
export function carouselPauseControl(container: HTMLElement, autoplay: Autoplay): HTMLButtonElement {
  let pausedByUser = false;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'carousel-pause';
  const show = () => {
    button.setAttribute('aria-label', pausedByUser ? 'Play the carousel' : 'Pause the carousel');
    button.innerHTML = icon(pausedByUser ? 'play' : 'pause');
  };
  button.addEventListener('click', () => {
    pausedByUser = !pausedByUser;
    if (pausedByUser) autoplay.stop();
    else autoplay.start();
    show();
  });
  container.addEventListener('focusin', () => autoplay.stop());
  container.addEventListener('focusout', (event) => {
    if (!pausedByUser && !container.contains(event.relatedTarget as Node | null)) autoplay.start();
  });
  show();
  container.append(button);
  return button;
}
