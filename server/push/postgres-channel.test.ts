/*
 * Tests the channel with several instances on one real PostgreSQL database. Each instance has its
 * own listening connection and records the signals it hears, while publishing goes through the
 * shared pool. Events are stored before they are published, because a notification carries just
 * the ids and an instance that lost its connection catches up from the table.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrate } from '../db/database.ts';
import { describeOnPostgres, openTestDatabase } from '../test-support/database.ts';
import type { PushChannel, PushSignal } from './channel.ts';
import { PUSH_NOTIFY_CHANNEL, postgresPushChannel } from './postgres-channel.ts';

const quiet = { info: () => {}, warn: () => {} };

describeOnPostgres('the PostgreSQL push channel', () => {
  let test: Awaited<ReturnType<typeof openTestDatabase>>;
  let channels: PushChannel[];
  let accountId: number;

  beforeEach(async () => {
    test = await openTestDatabase();
    await migrate(test.database.db);
    accountId = (
      await test.database.db
        .insertInto('accounts')
        .values({
          name: 'B',
          mobile: '1',
          email: 'b@x.test',
          kind: '2',
          passcode_hash: 'x',
          created_at: 'now',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    channels = [];
  });

  afterEach(async () => {
    // The listening connections have to end before the database they are connected to is removed.
    for (const channel of channels) await channel.close();
    await test.remove();
  });

  /** An instance's channel, and every signal it hears. */
  async function instance() {
    // The short first pause lets the reconnecting test go on without the default half second.
    const channel = await postgresPushChannel({
      url: test.env.DATABASE_URL ?? '',
      db: test.database.db,
      log: quiet,
      retryFirstMs: 20,
    });
    channels.push(channel);
    const heard: PushSignal[] = [];
    channel.subscribe((signal) => heard.push(signal));
    return { channel, heard };
  }

  // Waits up to 250 times 20 ms, about five seconds, and fails the test itself if the condition
  // still does not hold.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 250 && !test(); i += 1) await new Promise((done) => setTimeout(done, 20));
    expect(test()).toBe(true);
  };

  const storeEvent = async (text: string) => {
    const { id } = await test.database.db
      .insertInto('push_events')
      .values({ account_id: accountId, text, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { accountId, eventId: id };
  };

  it('hands a signal published on one instance to every instance, itself included', async () => {
    const a = await instance();
    const b = await instance();
    const signal = await storeEvent('hello');
    await a.channel.publish(signal);
    await until(() => a.heard.length === 1 && b.heard.length === 1);
    expect(b.heard).toEqual([signal]);
  });

  it('ignores a notification that is not one of ours', async () => {
    const b = await instance();
    // The payload does not match two groups of digits around a colon, so it yields no signal.
    // PostgreSQL delivers notifications in commit order, so once the valid one below is heard,
    // this one has already been passed over.
    await sql`select pg_notify(${PUSH_NOTIFY_CHANNEL}, ${'1:x; drop table push_events'})`.execute(
      test.database.db,
    );
    const signal = await storeEvent('after');
    await sql`select pg_notify(${PUSH_NOTIFY_CHANNEL}, ${`${signal.accountId}:${signal.eventId}`})`.execute(
      test.database.db,
    );
    await until(() => b.heard.length > 0);
    expect(b.heard).toEqual([signal]);
  });

  it('listens again when its connection breaks and hands on what was stored meanwhile', async () => {
    // Stored before either channel opens, so it counts as the newest event heard at the start and
    // catching up begins after it.
    const old = await storeEvent('before the instance started');
    const a = await instance();
    const b = await instance();
    // An idle connection still shows its last statement in pg_stat_activity, which picks out the
    // listening connections and spares those of the pool.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
              where datname = current_database() and query like 'listen%'`.execute(test.database.db);
    const missed = await storeEvent('while nobody listened');
    // Both instances may still be reconnecting, so the notification can go unheard; the stored row
    // is what the catch-up finds. A failed publish is therefore ignored.
    await a.channel.publish(missed).catch(() => {});
    // Looks for the event without counting it, because it may arrive by notification as well as by
    // catching up.
    await until(() => b.heard.some((signal) => signal.eventId === missed.eventId));
    const later = await storeEvent('after');
    await a.channel.publish(later);
    await until(() => b.heard.some((signal) => signal.eventId === later.eventId));
    expect(b.heard.map((signal) => signal.eventId)).not.toContain(old.eventId);
    expect(b.heard.filter((signal) => signal.eventId === later.eventId)).toHaveLength(1);
  });
});
