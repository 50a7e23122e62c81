/*
 * Checks the date arithmetic of the checklist with plain day numbers and no database. Built-in
 * plan steps go through planDays to get due days, hand-made entries go through arrange to get what
 * is shown today, and moveWith is compared with a fresh planDays for the new date. Today is passed
 * in as an argument throughout, so the cases give the same result on whatever day they run.
 */
import { describe, expect, it } from 'vitest';
import { dayOf } from './days.ts';
import { PLAN, planRank } from './plan.ts';
import { arrange, type Entry, MOVED_PER_WEEK, moveWith, planDays } from './planner.ts';

/**
 * dayOf can give undefined for text that is no date, hence the cast. Days are whole numbers, so
 * TODAY + 7 is a week later.
 */
const TODAY = dayOf('2027-01-04') as number;

describe('the built-in plan', () => {
  it('lists every step after what it needs, with a lead no longer than theirs', () => {
    expect(PLAN.length).toBeGreaterThanOrEqual(38);
    // planDays reads the days of needed steps from the map it is still filling. A step listed
    // before its need would find nothing there and could land ahead of it, so the list order
    // itself is the rule.
    for (const planStep of PLAN) {
      for (const key of planStep.after) {
        expect(planRank(key), `${planStep.key} needs ${key}`).toBeLessThan(planRank(planStep.key) as number);
      }
    }
  });
});

describe('a new plan from the time left', () => {
  // Days left, the steps due first (in order), and the step and days before the wedding it keeps.
  it.each<[string, number, string[], [string, number]]>([
    ['more than the usual time', 500, ['budget', 'guest-estimate', 'venue'], ['venue', 365]],
    ['a year', 365, ['budget', 'guest-estimate', 'venue'], ['final-payments', 7]],
    ['four months', 120, ['budget', 'guest-estimate', 'venue'], ['final-payments', 7]],
    ['one month', 30, ['budget', 'guest-estimate', 'venue'], ['hand-over', 1]],
    ['three days', 3, ['budget', 'guest-estimate', 'venue'], ['hand-over', 0]],
    ['none: the wedding is today', 0, ['budget', 'guest-estimate', 'venue'], ['hand-over', 0]],
  ])(
    '%s: the longest leads first, nothing in the past, in dependency order',
    (_case, left, first, [key, before]) => {
      const wedding = TODAY + left;
      const days = planDays(PLAN, wedding, TODAY);
      // Equal days fall back to plan order. With no days left every step shares one day, and then
      // rank alone decides the first three.
      const ordered = [...days.entries()].sort(
        (a, b) => a[1] - b[1] || (planRank(a[0]) as number) - (planRank(b[0]) as number),
      );
      expect(ordered.slice(0, 3).map(([k]) => k)).toEqual(first);
      expect(Math.min(...days.values())).toBeGreaterThanOrEqual(TODAY);
      expect(Math.max(...days.values())).toBeLessThanOrEqual(wedding);
      // With four months left the 7-day lead is kept whole, while with three days left the 1-day
      // lead of hand-over is rounded down to 0.
      expect(wedding - (days.get(key) as number)).toBe(before);
      for (const planStep of PLAN) {
        for (const needed of planStep.after) {
          expect(days.get(planStep.key) as number).toBeGreaterThanOrEqual(days.get(needed) as number);
        }
      }
    },
  );

  it('with four months left, spreads the long leads over the time left rather than piling them on today', () => {
    // If the longest lead is 365, the knee is floor(120 * 120 / 365) = 39: leads up to 39 days
    // stay as they are, and longer ones are scaled into the 81 days before that.
    const days = planDays(PLAN, TODAY + 120, TODAY);
    const today = [...days.values()].filter((day) => day === TODAY);
    expect(today.length).toBeLessThanOrEqual(2);
    expect(days.get('venue') as number).toBeLessThan(days.get('invitations-send') as number);
  });

  it('a wedding already past plans everything for today', () => {
    // planDays takes the later of wedding and today as the day, so no time is left and each lead
    // shrinks to 0.
    const days = planDays(PLAN, TODAY - 10, TODAY);
    expect(new Set(days.values())).toEqual(new Set([TODAY]));
  });
});

/**
 * Rank follows the id, so entries due the same day sort by id unless a case overrides it.
 */
const entry = (id: number, due: number, more: Partial<Entry> = {}): Entry => ({
  id,
  due,
  done: false,
  rank: id,
  after: [],
  ...more,
});

describe('the plan as shown today', () => {
  it(`moves what is past its date to the coming weeks, ${MOVED_PER_WEEK} a week, oldest first, with the date it had`, () => {
    // Due from 30 to 19 days ago, in id order. Positions 0 to 4 go to TODAY + 6, 5 to 9 to TODAY +
    // 13, and the last two to TODAY + 20, which weekOf turns into 0, 1 and 2.
    const late = Array.from({ length: 12 }, (_, index) => entry(index + 1, TODAY - 30 + index));
    const shown = arrange([...late, entry(50, TODAY + 2)], TODAY, TODAY + 200);
    const weekOf = (id: number) => Math.floor(((shown.find((p) => p.id === id)?.due as number) - TODAY) / 7);
    expect(late.map((item) => weekOf(item.id))).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 2, 2]);
    expect(shown.find((p) => p.id === 1)).toEqual({ id: 1, due: TODAY + 6, movedFrom: TODAY - 30 });
    expect(shown.find((p) => p.id === 50)).toEqual({ id: 50, due: TODAY + 2 });
    expect(shown.map((p) => p.due)).toEqual([...shown.map((p) => p.due)].sort((a, b) => a - b));
  });

  it.each<[string, Entry, number, number | undefined]>([
    ['a ticked item keeps its date', entry(1, TODAY - 3, { done: true }), TODAY - 3, undefined],
    ['an item due today stays today', entry(1, TODAY), TODAY, undefined],
    ['an own item dated 10 days ago goes to the coming week', entry(1, TODAY - 10), TODAY + 6, TODAY - 10],
  ])('%s', (_case, item, due, movedFrom) => {
    const [shown] = arrange([item], TODAY, TODAY + 100);
    expect([shown?.due, shown?.movedFrom]).toEqual([due, movedFrom]);
  });

  it('never moves past a wedding still ahead, and puts nothing before what it needs', () => {
    // A late item would go to TODAY + 6, but the wedding at TODAY + 3 caps it. The invitations are
    // then pulled from TODAY + 1 to TODAY + 3 behind the venue, without movedFrom, since their own
    // day had not passed. The ticked item keeps its past day and so holds nothing back.
    const venue = entry(1, TODAY - 40);
    const invitations = entry(2, TODAY + 1, { after: [1] });
    const ticked = entry(3, TODAY - 5, { done: true });
    const afterTicked = entry(4, TODAY + 1, { after: [3] });
    const shown = arrange([invitations, venue, ticked, afterTicked], TODAY, TODAY + 3);
    expect(shown).toEqual([
      { id: 3, due: TODAY - 5 },
      { id: 4, due: TODAY + 1 },
      { id: 1, due: TODAY + 3, movedFrom: TODAY - 40 },
      { id: 2, due: TODAY + 3 },
    ]);
  });
});

describe('when the wedding moves', () => {
  it('re-plans open plan items from the time left, moves chosen dates by as much, leaves ticked ones', () => {
    const from = TODAY + 120;
    const to = TODAY + 180;
    const moved = moveWith(
      [
        { id: 1, key: 'venue', due: TODAY, done: false, chosen: false },
        { id: 2, key: 'cake', due: TODAY + 40, done: false, chosen: true },
        { id: 3, due: TODAY - 10, done: false, chosen: true },
        { id: 4, key: 'budget', due: TODAY, done: true, chosen: false },
      ],
      PLAN,
      from,
      to,
      TODAY,
    );
    // The venue was not chosen by the couple, so its old day plays no part.
    expect(moved.get(1)).toBe(planDays(PLAN, to, TODAY).get('venue'));
    // The wedding moves by 60 days, so 40 becomes 100 and -10 becomes 50. A ticked item is left
    // out of the map altogether.
    expect([moved.get(2), moved.get(3), moved.has(4)]).toEqual([TODAY + 100, TODAY + 50, false]);
  });
});
