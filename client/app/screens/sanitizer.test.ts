/*
 * Drives the sanitizer queue with a fetch whose promises the tests settle themselves, so each
 * moment before, during and after loading can be inspected. Steps go in through run and write into
 * a fresh div; the tests then read that div, the count of fetch attempts, and the dialogs or
 * errors reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestShell } from '../../test-support/shell.ts';
import { sanitizeFragment } from './fragment-sanitizer.ts';
import { type Sanitize, sanitizerQueue } from './sanitizer.ts';

/** A sanitizer fetch the test settles by hand, one attempt at a time. */
function scriptedFetch() {
  const attempts: { resolve: (sanitize: Sanitize) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs synchronously, so an attempt is recorded as soon as the queue calls
  // the fetch. That is why attempts[0] can be settled right after load or run.
  const fetchSanitizer = () =>
    new Promise<Sanitize>((resolve, reject) => {
      attempts.push({ resolve, reject });
    });
  return { attempts, fetchSanitizer };
}

/**
 * A zero timer fires after the pending promise callbacks, so the queue has drained or handled its
 * failure by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sanitizerQueue', () => {
  let shell: ReturnType<typeof startTestShell>;
  let area: HTMLElement;

  beforeEach(() => {
    shell = startTestShell();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    area = document.createElement('div');
    document.body.append(area);
  });

  const append = (html: string) => (sanitize: Sanitize) => area.append(sanitize(html));

  it('holds markup until the sanitizer has loaded, then inserts it sanitized, in order, and later markup at once', async () => {
    const { attempts, fetchSanitizer } = scriptedFetch();
    const queue = sanitizerQueue(fetchSanitizer);
    void queue.load();
    queue.run(append('<p>first</p><script>alert(1)</script>'));
    queue.run(append('<img src="x" onerror="alert(2)">'));
    expect(area.innerHTML).toBe('');
    // load and both waiting runs share one pending promise, so three calls make one fetch.
    expect(attempts).toHaveLength(1);

    attempts[0]?.resolve(sanitizeFragment);
    await settle();
    expect(area.innerHTML).toBe('<p>first</p><img src="x">');
    queue.run(append('<b>now</b>'));
    // No settle is needed here: with nothing waiting, run calls the step synchronously.
    expect(area.innerHTML).toBe('<p>first</p><img src="x"><b>now</b>');
  });

  it('tells of a failed load only when markup waits, keeps that markup and loads again with the next', async () => {
    const { attempts, fetchSanitizer } = scriptedFetch();
    const queue = sanitizerQueue(fetchSanitizer);
    void queue.load();
    attempts[0]?.reject(new Error('offline'));
    await settle();
    expect(shell.dialogs.shown).toEqual([]);

    queue.run(append('<p>one</p>'));
    // The first failure cleared the loading promise, so this run started a second fetch.
    attempts[1]?.reject(new Error('offline'));
    await settle();
    expect(shell.dialogs.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Network Error!', 'Please check your network'],
    ]);
    expect(area.innerHTML).toBe('');

    queue.run(append('<p>two</p>'));
    attempts[2]?.resolve(sanitizeFragment);
    await settle();
    expect(attempts).toHaveLength(3);
    expect(area.innerHTML).toBe('<p>one</p><p>two</p>');
  });

  it('reports a step that throws and runs the steps after it', async () => {
    const { attempts, fetchSanitizer } = scriptedFetch();
    const queue = sanitizerQueue(fetchSanitizer);
    const reported: unknown[] = [];
    const original = globalThis.reportError;
    // The queue looks up reportError when a step throws, so the replacement must stay in place
    // until settle has finished.
    globalThis.reportError = (error: unknown) => reported.push(error);
    try {
      queue.run(() => {
        throw new Error('no such area');
      });
      queue.run(append('<p>still</p>'));
      attempts[0]?.resolve(sanitizeFragment);
      await settle();
    } finally {
      globalThis.reportError = original;
    }
    expect(reported).toEqual([new Error('no such area')]);
    expect(area.innerHTML).toBe('<p>still</p>');
  });
});
