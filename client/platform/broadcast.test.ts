/*
 * Runs one contract against both the in-memory broadcast and the web adapter, so that tests using
 * the double can rely on the same delivery rules.
 */
import { describe, expect, it } from 'vitest';
import type { BroadcastPort } from './broadcast.ts';
import { memoryBroadcast } from './doubles/broadcast.ts';
import { webBroadcast } from './web/broadcast.ts';

/**
 * A real timer wait, long enough for messages that are delivered after post returns.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe.each<[string, () => BroadcastPort]>([
  ['the double', memoryBroadcast],
  ['the web adapter', webBroadcast],
])('broadcast: %s', (_name, make) => {
  it('brings a message to every other line of its name, later, and never to the sender', async () => {
    // Each line stands for one instance of the app.
    const port = make();
    const sender = port.line('contract-line');
    const others = [port.line('contract-line'), port.line('contract-line')];
    const stranger = port.line('another-line');
    const heard: string[] = [];
    sender.listen((message) => heard.push(`sender ${message}`));
    for (const [index, line] of others.entries()) {
      line.listen((message) => heard.push(`other${index} ${message}`));
    }
    stranger.listen((message) => heard.push(`stranger ${message}`));
    sender.post('changed');
    // Checked before any waiting: a listener must not run inside the call to post.
    expect(heard).toEqual([]);
    await settle();
    // Sorted because the order in which different lines hear a message is not part of the
    // contract.
    expect(heard.sort()).toEqual(['other0 changed', 'other1 changed']);
  });
});
