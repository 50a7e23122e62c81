/*
 * Exercises the launch and the ready routine together: the test shell launches the frame,
 * recording operations are registered, and the ready report then triggers the run's work and the
 * routing of a stored user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestShell } from '../test-support/shell.ts';
import { registerOperations } from './operations.ts';
import { currentScreen } from './screens/navigator.ts';

const steps = ['Trends', 'SyncBal', 'GenderCheck', 'GenRun', 'PullRun', 'initDatabase', 'onDeviceReady2'];

function start(persistent: Record<string, string> = {}) {
  const shell = startTestShell(persistent);
  const ran: string[] = [];
  // Registered after launch but before the ready report, which is when the routine looks the names
  // up. RestoreChat also runs but is not recorded here.
  registerOperations(Object.fromEntries(steps.map((name) => [name, () => ran.push(name)])));
  return { shell, ran };
}

describe('the start routine', () => {
  beforeEach(() => {
    // Launch reads the address hash, which would otherwise carry over from an earlier test.
    location.hash = '';
  });

  it('waits for the ready report, then starts the run’s work in order, once', () => {
    const { shell, ran } = start();
    expect(ran).toEqual([]);
    shell.device.reportReady();
    shell.device.reportReady();
    expect(ran).toEqual(steps);
    expect(shell.analytics.trackingId).toBe('VC-APP-1');
  });

  // A back step is held whenever a name is stored, even if routing leaves the login screen open;
  // without a name the routine returns before both.
  it.each([
    ['nothing stored', {}, 0],
    ['an empty name', { oruko: '', usertype: '1', sex: 'male', myaddress: 'x' }, 0],
    ['a logged-out user', { oruko: 'Ada', sex: 'male', myaddress: 'Lekki' }, 1],
  ])('stays on the login screen with %s', (_, stored, heldSteps) => {
    const { shell } = start(stored);
    shell.device.reportReady();
    expect(currentScreen()).toBe('mainpage');
    expect(shell.device.heldBackSteps).toBe(heldSteps);
  });

  it('routes a stored seller to the dashboard and holds a back step', () => {
    const { shell } = start({ oruko: 'Bola', usertype: '2', sex: 'female', myaddress: 'Ikeja' });
    shell.device.reportReady();
    expect(currentScreen()).toBe('menuseller');
    expect(document.getElementById('mynom2')?.textContent).toBe('Bola');
    expect(shell.device.heldBackSteps).toBe(1);
  });

  it('opens the screen named in the start address without movement', () => {
    location.hash = '#appinfo';
    start();
    expect(currentScreen()).toBe('appinfo');
    // Launch opens the login screen first, then the named one; with no transition the first is
    // hidden at once, leaving one visible.
    expect(document.querySelectorAll('.screen:not([hidden])')).toHaveLength(1);
  });

  it('lets the back key change nothing', () => {
    const { shell } = start();
    shell.device.pressBack();
    expect(currentScreen()).toBe('mainpage');
  });
});
