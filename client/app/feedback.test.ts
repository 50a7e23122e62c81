/*
 * Checks how the app tells the user what is going on: the busy mask with its spoken status, and
 * the alerts that report an outcome. The tests read the mask through busyMaskState and the alerts
 * through the shell's record of dialogs. The main rule is that a report takes the mask down, while
 * Notifier leaves it as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestShell } from '../test-support/shell.ts';
import { busyMaskState } from './busy-mask.ts';
import {
  FailedRes,
  HideLoader,
  Incomplete,
  Loader,
  NetworkFailure,
  Notifier,
  SuccessRes,
  Warning,
} from './feedback.ts';

let shell: ReturnType<typeof startTestShell>;
beforeEach(() => {
  shell = startTestShell();
});

describe('the busy mask', () => {
  it('shows one mask with the latest message, hidden by one HideLoader', () => {
    Loader('Authenticating...');
    Loader('Almost Done...');
    expect(busyMaskState()).toEqual({ shown: true, message: 'Almost Done...' });
    HideLoader();
    expect(busyMaskState().shown).toBe(false);
  });

  it('is announced through a status region that stays in the page, emptied when it hides', () => {
    // Queried anew on each call, so a region that had been replaced or doubled would be noticed.
    const status = () => document.querySelectorAll<HTMLElement>('[role="status"]#busymask-status');
    expect(status()).toHaveLength(1);
    Loader('Authenticating...');
    expect(status()[0]?.textContent).toBe('Authenticating...');
    HideLoader();
    expect(status()[0]?.textContent).toBe('');
    // The region must stay visible while empty, since a hidden live region is not announced when
    // its text changes.
    expect(status()[0]?.hidden).toBe(false);
  });

  it('leaves the screen under it usable', () => {
    let taps = 0;
    document.getElementById('mainpage')?.insertAdjacentHTML('beforeend', '<button id="probe">Probe</button>');
    document.getElementById('probe')?.addEventListener('click', () => {
      taps += 1;
    });
    Loader('Working');
    document.getElementById('probe')?.click();
    expect(taps).toBe(1);
  });
});

describe('reporters', () => {
  it.each([
    [Incomplete, 'Incomplete Task!'],
    [Warning, 'Warning!'],
    [SuccessRes, 'Congrats!'],
    [FailedRes, 'Failed Task!'],
  ])('%o hides the mask and raises its alert', (reporter, title) => {
    // The mask is raised first; otherwise finding it hidden afterwards would prove nothing.
    Loader('Working');
    reporter('Done it');
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.last()).toEqual({ kind: 'alert', message: 'Done it', title });
  });

  it('reports a network failure in the common words', () => {
    NetworkFailure();
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Network Error!',
    });
  });

  it('Notifier leaves the mask alone; two reports stack in order', () => {
    Loader('Working');
    Notifier('First', 'One');
    Warning('Second');
    expect(shell.dialogs.shown.map((dialog) => dialog.title)).toEqual(['One', 'Warning!']);
    // Warning has just hidden the mask, so it is raised again before checking that Notifier leaves
    // it up.
    Loader('Again');
    Notifier('Third', 'Three');
    expect(busyMaskState().shown).toBe(true);
  });
});
