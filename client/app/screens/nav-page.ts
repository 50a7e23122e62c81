import { sessionValue, setSessionValue } from '../../net/keys.ts';
import { platform } from '../../platform/platform.ts';
import { runOperation } from '../operations.ts';
import type { DrawerId, ScreenId, Transition } from './catalogue.ts';
import { closeDrawers } from './drawers.ts';
import { openScreen } from './navigator.ts';
import { markup } from './ui.ts';

interface NavTarget {
  readonly transition: Transition;
  /** The drawer left open: the target screen's own, or none. */
  readonly keep?: DrawerId;
  /** Loads the screen's content on a first visit; the news is asked for before its screen opens. */
  readonly load?: () => void;
  readonly loadFirst?: boolean;
}

const targets: Partial<Record<ScreenId, NavTarget>> = {
  cal: {
    transition: 'slide-right',
    keep: 'menulist99',
    load: () => {
      // The first visit of a run fetches the date; later visits find the countdown going.
      if (sessionValue('mycount') === null) runOperation('GetMyDate');
      else {
        runOperation('CountDownn');
        setSessionValue('mycount', 'done');
      }
    },
  },
  set: { transition: 'slide-up', keep: 'menulistset', load: () => runOperation('PresetDate') },
  tas: { transition: 'invoke', keep: 'menutask', load: () => runOperation('TasksRead') },
  menu: { transition: 'invoke', keep: 'menulist' },
  bud: { transition: 'invoke', keep: 'menubud', load: () => runOperation('SyncBal') },
  wis: {
    transition: 'pop',
    keep: 'menuwish',
    load: () => runOperation('StoreOpened'),
  },
  wiz: { transition: 'pop', load: () => runOperation('SelectOffline') },
  inv: { transition: 'pop', keep: 'menuinv' },
  news: {
    transition: 'pop',
    keep: 'menunews',
    loadFirst: true,
    load: () => {
      if (markup('newsarena').length <= 1) runOperation('PullNews');
    },
  },
  // Answers come in at any time: the list is asked for on every visit.
  guests: { transition: 'pop', keep: 'menuguests', load: () => runOperation('GuestList') },
  // The plan is re-made for today's date on every visit.
  checklist: { transition: 'pop', keep: 'menuchecklist', load: () => runOperation('ChecklistList') },
  // Answers come in at any time, as on the guest list.
  myreq: { transition: 'pop', load: () => runOperation('MyRequests') },
  // Members, invitations and the others' changes move on their own: asked for on every visit.
  wed: { transition: 'pop', keep: 'menuwed', load: () => runOperation('WeddingOverview') },
  wedjoin: { transition: 'pop', load: () => runOperation('WeddingPreview') },
};

/** Opens a couple's screen by "#" and its id, closes the other drawers and loads the screen's content. */
export function NavPage(target: string): void {
  platform().analytics.screenView(target);
  const id = target.slice(1);
  // Only the table's own entries: a name such as "constructor" is not a screen.
  const entry = Object.hasOwn(targets, id) ? targets[id as ScreenId] : undefined;
  if (!target.startsWith('#') || !entry) return;
  if (entry.loadFirst) entry.load?.();
  openScreen(target.slice(1) as ScreenId, entry.transition);
  closeDrawers(entry.keep);
  if (!entry.loadFirst) entry.load?.();
}

export function RegPager(): void {
  openScreen('regpage', 'pop');
}
