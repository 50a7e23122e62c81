import { expect, type Page } from '@playwright/test';
import {
  type DrawerId,
  drawerLabels,
  drawers,
  type ScreenId,
  screenEntry,
} from '../../client/app/screens/catalogue.ts';
import type { MessageId } from '../../client/i18n/message-id.ts';
import { say } from './say.ts';

// Walks the screen catalogue the way a person does, through footers and drawers, so a screen added
// to the catalogue with its entries is visited without changing the journeys.

type Step =
  | { readonly kind: 'footer'; readonly from: ScreenId; readonly label: MessageId; readonly to: ScreenId }
  | {
      readonly kind: 'drawer';
      readonly from: ScreenId;
      readonly drawer: DrawerId;
      readonly label: MessageId;
      readonly to: ScreenId;
    };

function stepsFrom(from: ScreenId): Step[] {
  const entry = screenEntry(from);
  const footer = entry.footer.map(
    (item): Step => ({ kind: 'footer', from, label: item.label, to: item.target }),
  );
  const drawer = entry.drawer;
  if (!drawer) return footer;
  const fromDrawer = drawers[drawer].entries.map(
    (to): Step => ({ kind: 'drawer', from, drawer, label: drawerLabels[to]?.label ?? (to as MessageId), to }),
  );
  return [...footer, ...fromDrawer];
}

/** The fewest taps from one screen to another, or undefined when none lead there. */
function route(from: ScreenId, to: ScreenId): Step[] | undefined {
  const paths = new Map<ScreenId, Step[]>([[from, []]]);
  const queue: ScreenId[] = [from];
  for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
    if (at === to) return paths.get(at);
    for (const step of stepsFrom(at)) {
      if (paths.has(step.to)) continue;
      paths.set(step.to, [...(paths.get(at) ?? []), step]);
      queue.push(step.to);
    }
  }
  return undefined;
}

/** Every screen the footers and drawers lead to from this one, nearest first, itself included. */
export function reachableFrom(start: ScreenId): ScreenId[] {
  const seen: ScreenId[] = [start];
  for (let index = 0; index < seen.length; index += 1) {
    for (const step of stepsFrom(seen[index] as ScreenId)) if (!seen.includes(step.to)) seen.push(step.to);
  }
  return seen;
}

/** Waits until the screen shows alone, with no transition running. */
export async function settledOn(page: Page, screen: ScreenId): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await expect(page.locator('.screen.entering, .screen.leaving')).toHaveCount(0);
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(1);
}

// Labels are the app's texts in the language spoken; any sign in them is matched as itself.
const exactly = (label: string) => new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

async function take(page: Page, step: Step): Promise<void> {
  if (step.kind === 'footer') {
    await page
      .locator(`#${step.from} .screen-footer .footer-entry`)
      .filter({ hasText: exactly(say(step.label)) })
      .click();
  } else {
    await page.locator(`#${step.from} .menu-control`).click();
    await page
      .locator(`#${step.drawer} .drawer-entry`)
      .filter({ hasText: exactly(say(step.label)) })
      .click();
  }
  await settledOn(page, step.to);
}

/** Goes from the screen showing to another through footers and drawers. */
export async function goTo(page: Page, from: ScreenId, to: ScreenId): Promise<void> {
  const steps = route(from, to);
  if (!steps) throw new Error(`No footer or drawer leads from ${from} to ${to}`);
  for (const step of steps) await take(page, step);
}

/** Opens the screen's own drawer with its header control; undefined when it has none. */
export async function openOwnDrawer(page: Page, screen: ScreenId): Promise<DrawerId | undefined> {
  const drawer = screenEntry(screen).drawer;
  if (!drawer) return undefined;
  await page.locator(`#${screen} .menu-control`).click();
  await expect(page.locator(`#${drawer}`)).toBeVisible();
  return drawer;
}

/**
 * Visits every screen reachable from `start` (which shows now), nearest first, and returns the screen
 * it ends on; `visit` runs on each once it has settled.
 */
export async function walkFrom(
  page: Page,
  start: ScreenId,
  visit: (screen: ScreenId) => Promise<void>,
): Promise<ScreenId> {
  let at = start;
  await settledOn(page, start);
  for (const screen of reachableFrom(start)) {
    await goTo(page, at, screen);
    at = screen;
    await visit(screen);
  }
  return at;
}
