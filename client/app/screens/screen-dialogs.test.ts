/*
 * Checks which dialogs survive a change of screen. What decides is whether the dialog was raised
 * in the same step as the change, and a step ends at a microtask.
 */
import { beforeEach, expect, it } from 'vitest';
import { platform } from '../../platform/platform.ts';
import { startTestShell } from '../../test-support/shell.ts';
import { openScreen } from './navigator.ts';

let shell: ReturnType<typeof startTestShell>;
/**
 * Raising a dialog queues the microtask that ends the step; awaiting this promise resumes after
 * it, so what follows counts as a new step.
 */
const nextStep = () => Promise.resolve();
const openTitles = () => shell.dialogs.open.map((dialog) => dialog.title);

beforeEach(() => {
  shell = startTestShell();
});

it('a dialog goes with the screen it was raised on', async () => {
  platform().dialogs.alert('Invalid details', 'Warning!');
  await nextStep();
  openScreen('regpage');
  expect(openTitles()).toEqual([]);
});

it('a dialog raised by the step that changes the screen belongs to the new screen', async () => {
  platform().dialogs.alert('Please check your inbox or spam folder', 'Congrats!');
  openScreen('preset');
  await nextStep();
  // This screen is already showing, so the call returns early and the dialog stays.
  openScreen('preset');
  expect(openTitles()).toEqual(['Congrats!']);
  openScreen('mainpage');
  await nextStep();
  openScreen('appinfo');
  expect(openTitles()).toEqual([]);
});

it('a confirm taken away answers nothing; one answered is not taken again', async () => {
  const answers: number[] = [];
  platform().dialogs.confirm('Do you want to logout?', 'Confirmation', (answer) => answers.push(answer));
  platform().dialogs.confirm('Do you want a new password?', 'Click Yes', (answer) => answers.push(answer));
  shell.dialogs.answer(1);
  await nextStep();
  openScreen('preset');
  // The second confirm was closed by the screen change without calling its callback, so only the
  // answer 1 is recorded.
  expect(answers).toEqual([1]);
  expect(openTitles()).toEqual([]);
});
