/*
 * Drives the pause control with a fake autoplay that records its calls, and checks which stops and
 * starts follow from clicks and from focus moves. The page is rebuilt before each test with one
 * button inside the carousel and one outside it.
 */
import { beforeEach, expect, it } from 'vitest';
import { carouselPauseControl } from './carousel-pause.ts';

let calls: string[];
let container: HTMLElement;
let button: HTMLButtonElement;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="carousel"><button id="add">Add to wishlist</button></div><button id="out">Out</button>';
  container = document.getElementById('carousel') as HTMLElement;
  calls = [];
  button = carouselPauseControl(container, {
    // `push` returns the new length, so the comparison yields the boolean that `Autoplay` asks for
    // while recording the call.
    start: () => calls.push('start') > 0,
    stop: () => calls.push('stop') > 0,
  });
});

/**
 * `relatedTarget` is the element about to receive focus; the control uses it to tell leaving the
 * carousel from moving within it.
 */
const focusMoves = (from: string, to: string) =>
  document
    .getElementById(from)
    ?.dispatchEvent(
      new FocusEvent('focusout', { bubbles: true, relatedTarget: document.getElementById(to) }),
    );

it('pauses and plays on its button, saying which it will do', () => {
  expect(button.getAttribute('aria-label')).toBe('Pause the carousel');
  button.click();
  expect(button.getAttribute('aria-label')).toBe('Play the carousel');
  button.click();
  expect(calls).toEqual(['stop', 'start']);
});

it('holds still while keyboard focus is inside, and moves on when it leaves, unless paused', () => {
  document.getElementById('add')?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  focusMoves('add', 'out');
  expect(calls).toEqual(['stop', 'start']);
  button.click();
  // The click has just recorded a stop, so the list is replaced to show what the focus move alone
  // does.
  calls = [];
  focusMoves('add', 'out');
  expect(calls).toEqual([]);
});
