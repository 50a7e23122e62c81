/*
 * Follows one download from the blob through the clicked link to the release of its address, with
 * recorders in place of the browser functions. Fake timers hold the release back, so the state
 * before and after it can be checked.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webFileSaver } from './file-saver.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('downloads the text under its name through a link it removes, and frees the data after', async () => {
  vi.useFakeTimers();
  // jsdom has no object addresses of its own.
  const made: Blob[] = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    made.push(blob);
    return 'blob:app/1';
  });
  URL.revokeObjectURL = vi.fn();
  const clicked: HTMLAnchorElement[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });

  webFileSaver().save('guests.csv', 'Name\r\nAda\r\n', 'text/csv;charset=utf-8');

  expect(clicked.map((link) => [link.download, link.href])).toEqual([['guests.csv', 'blob:app/1']]);
  expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  expect(made[0]?.type).toBe('text/csv;charset=utf-8');
  expect(await made[0]?.text()).toBe('Name\r\nAda\r\n');
  // The address must still be valid right after the click; its release waits in a zero-delay
  // timer, which `runAllTimers` then fires.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
});
