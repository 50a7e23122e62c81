import { expect, type Page } from '@playwright/test';
import { CONTROLS } from './controls.ts';

/** The smallest touch target, or the spacing a smaller one needs around it, in CSS pixels. */
export const MIN_TARGET = 44;

/** Phone sizes the layout is checked at: a small, a common and a large phone. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/**
 * Measures what shows now: the top dialog when one is open, else the screen. Every control must be
 * at least MIN_TARGET square (or have that much room around it), overlap no other control, stay clear
 * of the header and footer, and never be cut by a box that does not scroll (a control wholly outside
 * such a box, like a carousel's other slides, is out of view rather than cut).
 */
function layoutProblems([min, selector]: readonly [number, string]): string[] {
  const dialogs = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  const scope: Element | null = dialogs.at(-1) ?? document.querySelector('.screen:not([hidden])');
  if (!scope) return ['nothing shows'];
  const bars = dialogs.length
    ? []
    : [...scope.querySelectorAll(':scope > .screen-header, :scope > .screen-footer')];

  const describe = (element: Element): string => {
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
    return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${name ? ` "${name}"` : ''}`;
  };
  type Box = { left: number; top: number; right: number; bottom: number };
  const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  // Half a pixel of rounding is not an overlap.
  const area = (b: Box): number => Math.max(0, b.right - b.left - 0.5) * Math.max(0, b.bottom - b.top - 0.5);
  const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  /**
   * The part of the element inside its clipping ancestors (`shown`), and the part inside those between
   * it and the box that scrolls it (`fixedClip`): what scrolling can never bring into view.
   */
  const clipped = (element: Element, itself = false): { shown: Box; fixedClip: Box } => {
    let shown = meet(box(element.getBoundingClientRect()), viewport);
    let fixedClip = box(element.getBoundingClientRect());
    let scrolled = false;
    for (let parent = itself ? element : element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const edges = box(parent.getBoundingClientRect());
      shown = meet(shown, edges);
      if (/(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) scrolled = true;
      else if (!scrolled) fixedClip = meet(fixedClip, edges);
    }
    return { shown, fixedClip };
  };

  const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter((element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || !element.checkVisibility({ visibilityProperty: true }))
      return false;
    if (element.closest('[inert]') || element.matches(':disabled, [aria-disabled="true"]')) return false;
    return area(clipped(element).fixedClip) > 0;
  });
  const problems: string[] = [];
  const measured = controls.map((element) => ({
    element,
    rect: box(element.getBoundingClientRect()),
    ...clipped(element),
  }));

  // The words shown, each with its line boxes as far as they are not cut off (scrolled away, an ellipsis).
  const texts: { node: Node; words: Box[] }[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || node.textContent?.trim() === '' || !parent.checkVisibility({ visibilityProperty: true }))
      continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const seen = clipped(parent, true).shown;
    const words = [...range.getClientRects()]
      .map((word) => meet(box(word), seen))
      .filter((word) => area(word) > 0);
    if (words.length) texts.push({ node, words });
  }

  for (const { element, rect, fixedClip } of measured) {
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    if (area(fixedClip) + 1 < area(rect)) problems.push(`${describe(element)} is cut by the box around it`);
    if (width + 0.5 >= min && height + 0.5 >= min) continue;
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    const room: Box = { left: x - min / 2, top: y - min / 2, right: x + min / 2, bottom: y + min / 2 };
    // Room means no other control and no words within reach: a small link inside a sentence has none.
    const crowded =
      measured.some(
        (other) =>
          other.element !== element && !other.element.contains(element) && area(meet(room, other.rect)) > 0,
      ) ||
      texts.some(
        ({ node, words }) => !element.contains(node) && words.some((word) => area(meet(room, word)) > 0),
      );
    if (crowded) problems.push(`${describe(element)} is ${Math.round(width)}×${Math.round(height)} px`);
  }
  measured.forEach((a, index) => {
    for (const b of measured.slice(index + 1)) {
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (area(meet(a.shown, b.shown)) > 0)
        problems.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
    }
    for (const bar of bars) {
      if (bar.contains(a.element)) continue;
      if (area(meet(a.shown, box(bar.getBoundingClientRect()))) > 0)
        problems.push(`${describe(a.element)} overlaps the ${bar.className}`);
    }
  });
  // A control drawn over words hides them.
  for (const { element, shown } of measured) {
    for (const { node, words } of texts) {
      if (element.contains(node) || !words.some((word) => area(meet(word, shown)) > 0)) continue;
      problems.push(`${describe(element)} covers the text "${node.textContent?.trim().slice(0, 30)}"`);
    }
  }
  return problems;
}

/** Fails (softly, so a walk goes on) on any layout problem of what shows now. */
export async function expectTidyLayout(page: Page, label: string): Promise<void> {
  const problems = await page.evaluate(layoutProblems, [MIN_TARGET, CONTROLS] as const);
  expect.soft(problems, `layout problems on ${label}`).toEqual([]);
}
