/*
 * Checks the routing rule twice: first as a pure function from three stored values to a case
 * number, then applied to a freshly started shell. The second group writes a profile to storage,
 * applies the rule for one caller and reads back the open screen and the two name labels. Storage
 * has to be filled before the rule runs, because the rule takes its values from there and not from
 * its arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeProfile } from '../net/profile.ts';
import { startTestShell } from '../test-support/shell.ts';
import { applyRouting, type RoutingCaller, routingCase } from './routing.ts';
import { currentScreen } from './screens/navigator.ts';
import { element, text } from './screens/ui.ts';

describe('routingCase', () => {
  // Case 1 ignores the address, so "notyet" and "Lekki" both give 1. Nulls count as different from
  // the named values, so sex null with address null still gives 2. An undecided seller with an
  // address fits nothing: case 3 needs "notyet" and case 4 a decided sex.
  it.each([
    ['undecided', '1', 'notyet', 1],
    ['undecided', '1', 'Lekki', 1],
    ['male', '1', 'Lekki', 2],
    [null, '1', null, 2],
    ['male', '1', 'notyet', undefined],
    ['female', '2', 'notyet', 3],
    ['undecided', '2', 'notyet', 3],
    ['female', '2', 'Ikeja', 4],
    ['undecided', '2', 'Ikeja', undefined],
    ['male', '3', 'Ikeja', undefined],
    ['male', null, 'Ikeja', undefined],
  ])('sex %j, usertype %j, address %j → case %j', (sex, usertype, myaddress, expected) => {
    expect(routingCase({ sex, usertype, myaddress })).toBe(expected);
  });
});

describe('applyRouting', () => {
  let shell: ReturnType<typeof startTestShell>;
  beforeEach(() => {
    shell = startTestShell();
    // The name labels and the couple's completion controls belong to the accounts screens.
    for (const id of ['mynom', 'mynom2', 'gdr', 'addrs']) {
      // Added only when missing, and hidden, so a later check that they are visible proves that
      // the routing showed them.
      if (!document.getElementById(id))
        element('app').insertAdjacentHTML('beforeend', `<p id="${id}" hidden></p>`);
    }
  });

  const route = (caller: RoutingCaller, sex: string, acty: string, locat: string) => {
    storeProfile({ fName: 'Ada', mobil: '0801', email: 'a@b.co', sex, locat, acty });
    applyRouting(caller, 'Ada');
    return { screen: currentScreen(), mynom: text('mynom'), mynom2: text('mynom2') };
  };

  // Labels and screens are checked together because some labels are set before the case is known.
  // With sellerCompletion and undecided/1/Lekki the rule finds case 1, which that caller doesn't
  // test: mynom2 is already "Ada" while the screen stays mainpage. At start a label is set only in
  // cases 2 and 4, so accpage opens with both empty.
  it.each([
    ['login', 'male', '2', 'Ikeja', 'menuseller', 'Ada', 'Ada'],
    ['login', 'male', '2', 'notyet', 'accpage', 'Ada', 'Ada'],
    ['login', 'male', '1', 'notyet', 'mainpage', 'Ada', ''],
    ['login', 'male', '3', 'Ikeja', 'mainpage', 'Ada', ''],
    ['coupleCompletion', 'male', '1', 'Lekki', 'menu', 'Ada', ''],
    ['sellerCompletion', 'female', '2', 'Ikeja', 'menuseller', '', 'Ada'],
    ['sellerCompletion', 'undecided', '1', 'Lekki', 'mainpage', '', 'Ada'],
    ['start', 'male', '1', 'Lekki', 'menu', 'Ada', ''],
    ['start', 'undecided', '1', 'notyet', 'coupage', '', ''],
    ['start', 'male', '2', 'notyet', 'accpage', '', ''],
    ['start', 'male', '2', 'Ikeja', 'menuseller', '', 'Ada'],
  ] as const)('%s with %s/%s/%s opens %s', (caller, sex, acty, locat, screen, mynom, mynom2) => {
    expect(route(caller, sex, acty, locat)).toEqual({ screen, mynom, mynom2 });
  });

  it('shows the gender choice and the address box before opening the couple’s completion', () => {
    route('login', 'undecided', '1', 'notyet');
    expect([element('gdr').hidden, element('addrs').hidden]).toEqual([false, false]);
  });

  it('replaces every key an earlier account left', () => {
    storeProfile({ fName: 'Old', mobil: '1', email: 'o@o.co', sex: 'female', locat: 'X', acty: '2' });
    route('login', 'male', '3', 'Y');
    // Compares the whole storage, so a leftover key fails the test as surely as a stale value.
    expect(shell.persistent.entries()).toEqual({
      oruko: 'Ada',
      pho: '0801',
      sex: 'male',
      emaili: 'a@b.co',
      myaddress: 'Y',
      usertype: '3',
    });
  });
});
