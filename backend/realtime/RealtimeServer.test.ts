// @vitest-environment node
import crypto from 'node:crypto';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';

/** Items that arrive from the network, awaited one by one. */
class Inbox<T> {
  readonly items: T[] = [];
  private waiters: Array<(item: T) => void> = [];
  /**
   * Index of the next item to hand out. Items that were read stay in the list, so a test can also
   * check how many came in all.
   */
  private read = 0;

  push = (item: T): void => {
    this.items.push(item);
    // A waiter exists only when everything before was already read, so the item at the read index
    // is the one just pushed. Several waiters are served in the order they asked.
    const waiter = this.waiters.shift();
    if (waiter) waiter(this.items[this.read++]);
  };

  next(): Promise<T> {
    if (this.read < this.items.length) return Promise.resolve(this.items[this.read++]);
    // There is no time limit here: an item that never comes leaves the test to run into the limit
    // of the test runner.
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

type Change = { eventType: string; new: Record<string, unknown>; old: Record<string, unknown>; table: string };

const clients: SupabaseClient[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so each one is cleaned up once and
  // the next test starts with none.
  await Promise.all(clients.splice(0).map((c) => c.removeAllChannels()));
});

async function signed(backend: LocalBackend, claims: Record<string, unknown>): Promise<string> {
  // The given claims are spread last and win over the defaults: { sub: 'ayse' } replaces the
  // random id. The expiry is in seconds, an hour from now.
  return backend.signer.sign({
    sub: crypto.randomUUID(),
    role: 'authenticated',
    aud: 'panel',
    exp: Math.floor(Date.now() / 1000) + 3600,
    ...claims,
  });
}

async function connect(backend: LocalBackend, token?: string, vsn = '2.0.0'): Promise<SupabaseClient> {
  // Sessions are neither stored nor refreshed, since tests bring their own tokens. Retrying after
  // 10 ms keeps the wait short when a test restarts the backend.
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor, vsn, reconnectAfterMs: () => 10 },
  });
  // The token is set before any channel is joined, so the first join is already judged by it.
  // Without one the client has only the anon key.
  if (token) await client.realtime.setAuth(token);
  clients.push(client);
  return client;
}

/** Subscribes and reports every status; resolves once subscribed, fails with the join's error. */
function join(channel: RealtimeChannel, statuses = new Inbox<string>()): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    // The callback goes on firing after the promise has settled. A later CLOSED or a second
    // SUBSCRIBED therefore still reaches statuses, while calling resolve again does nothing.
    channel.subscribe((status, error) => {
      statuses.push(status);
      if (status === 'SUBSCRIBED') resolve(channel);
      if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

/**
 * Numbers the topics of watch and marker channels, so that two of them never share a name, even on
 * one client.
 */
let topics = 0;

function watch(client: SupabaseClient, schema: string, table: string, changes: Inbox<Change>, filter: { event?: string; filter?: string } = {}) {
  // The channel comes back not yet subscribed; pass it to join. With no filter given it asks for
  // every event kind and every row of the table.
  return client
    .channel(`watch:${schema}:${table}:${++topics}`)
    .on('postgres_changes' as never, { event: filter.event ?? '*', schema, table, filter: filter.filter }, (p: Change) => changes.push(p));
}

function plateChannel(client: SupabaseClient, plate: string, events: Inbox<unknown>, event = 'location_update') {
  // The plate itself is the topic. With ack off, a send does not wait for the server's answer, and
  // with self off, a sender does not hear its own broadcasts.
  return client
    .channel(plate, { config: { private: true, broadcast: { ack: false, self: false }, presence: { key: '', enabled: false } } })
    .on('broadcast', { event }, (m) => events.push(m.payload));
}

/** A public channel: a broadcast on it shows that everything sent to that client before has arrived. */
async function marker(client: SupabaseClient): Promise<{ topic: string; arrived: Inbox<unknown> }> {
  const topic = `marker-${++topics}`;
  const arrived = new Inbox<unknown>();
  // The channel is joined before it is returned, so a mark sent afterwards cannot be missed.
  await join(client.channel(topic).on('broadcast', { event: 'mark' }, (m) => arrived.push(m.payload)));
  return { topic, arrived };
}

async function sendBroadcast(backend: LocalBackend, key: string, messages: unknown[]): Promise<number> {
  const res = await fetch(`${backend.url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages }),
  });
  // Only the status is of interest; cancelling the unread body lets go of the connection.
  await res.body?.cancel();
  return res.status;
}

describe('the realtime service', () => {
  let backend: LocalBackend;
  let manager: string;
  let noRole: string;

  beforeAll(async () => {
    // Port 0 takes any free port. This one backend serves all the tests of the block, so rows and
    // tables left by one test are still there for the next; the tests use company names and plates
    // of their own where that matters.
    backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
    // Private channels are those of vehicles.
    await backend.db.exec(`insert into taximeter.vehicles (plate) values ('34TST01'), ('34TST02'), ('34TST03'), ('34TST04')`);
    // Both tokens carry the same top-level role, authenticated. They differ only in the panel role
    // inside app_metadata, so whatever one may do and the other may not depends on that.
    manager = await signed(backend, { app_metadata: { role: 'manager' } });
    noRole = await signed(backend, { app_metadata: {} });
  });

  afterAll(async () => {
    await backend.close();
  });

  // Both rounds run against the same backend and reuse the same plates, which works because
  // afterEach removes the channels of the round before.
  describe.each(['1.0.0', '2.0.0'])('with serializer %s', (vsn) => {
    it('streams the inserts, updates and deletes of a watched table with their rows', async () => {
      const client = await connect(backend, manager, vsn);
      const changes = new Inbox<Change>();
      // The join must finish before the first insert: the feed hands a change on once and then
      // deletes it, so a late subscriber gets no replay.
      await join(watch(client, 'tracker', 'companies', changes));

      const { rows } = await backend.db.query<{ id: number }>(`insert into tracker.companies (name, "cityCode") values ('Alpha Lojistik', 34) returning id`);
      const id = rows[0].id;
      await backend.db.query(`update tracker.companies set name = 'Alpha Filo' where id = $1`, [id]);
      await backend.db.query('delete from tracker.companies where id = $1', [id]);

      // The three statements commit one after another and the change log is read by ascending id,
      // so the order of arrival is fixed.
      expect(await changes.next()).toMatchObject({ eventType: 'INSERT', table: 'companies', new: { id, name: 'Alpha Lojistik', cityCode: 34 }, old: {} });
      expect(await changes.next()).toMatchObject({ eventType: 'UPDATE', new: { id, name: 'Alpha Filo', cityCode: 34 }, old: { id } });
      expect(await changes.next()).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });
    });

    it('sends a plate broadcast to every listener of that plate and to no other plate', async () => {
      const [first, second, other] = await Promise.all([connect(backend, manager, vsn), connect(backend, manager, vsn), connect(backend, manager, vsn)]);
      const heard = [new Inbox<unknown>(), new Inbox<unknown>(), new Inbox<unknown>()];
      await Promise.all([join(plateChannel(first, '34TST01', heard[0])), join(plateChannel(second, '34TST01', heard[1])), join(plateChannel(other, '34TST02', heard[2]))]);

      const fix = { plate: '34TST01', latitude: 41.01, longitude: 28.97, angle: 90, speed: 32.5, lastTime: '2026-08-04T09:00:00.000Z' };
      expect(await sendBroadcast(backend, backend.serviceRoleKey, [{ topic: '34TST01', event: 'location_update', payload: fix, private: true }])).toBe(202);
      // The status above only tells that the message was accepted; delivery is shown by the two
      // inboxes.
      expect(await heard[0].next()).toEqual(fix);
      expect(await heard[1].next()).toEqual(fix);

      backend.realtime.broadcast('34TST02', 'location_update', { plate: '34TST02' }, { private: true });
      // The broadcast for 34TST01 went out earlier, so had it leaked to this listener it would be
      // the first item here.
      expect(await heard[2].next()).toEqual({ plate: '34TST02' });
    });
  });

  it('gives a change only to a subscriber whose role may read the table', async () => {
    const [staff, other] = await Promise.all([connect(backend, manager), connect(backend, noRole)]);
    const [staffChanges, otherChanges] = [new Inbox<Change>(), new Inbox<Change>()];
    await Promise.all([join(watch(staff, 'tracker', 'companies', staffChanges)), join(watch(other, 'tracker', 'companies', otherChanges))]);
    // The marker uses the same client as the subscriber that must hear nothing, so that its mark
    // follows whatever was sent there before.
    const done = await marker(other);

    await backend.db.query(`insert into tracker.companies (name) values ('Beta Filo')`);
    // Waiting for the staff copy first makes sure the change has been handed out before the mark
    // is sent. An empty inbox then means refused, not late.
    expect(await staffChanges.next()).toMatchObject({ eventType: 'INSERT', new: { name: 'Beta Filo' } });
    backend.realtime.broadcast(done.topic, 'mark', {}, { private: false });
    await done.arrived.next();
    // The list is inspected directly, since next would wait forever for a change that must not
    // come.
    expect(otherChanges.items).toEqual([]);
  });

  it('judges each row by its policy, also on a table published after the start and for deletes', async () => {
    // The policy compares the owner column with the sub claim, so the right to see a change
    // depends on the content of the row and not just on the role.
    await backend.db.exec(`
      create table public.notes (id int primary key, owner text not null, body text);
      alter table public.notes enable row level security;
      grant select on public.notes to authenticated;
      create policy "own notes" on public.notes for select to authenticated using (owner = (select auth.jwt()) ->> 'sub');
      alter publication supabase_realtime add table public.notes;`);
    // Change triggers were put on the published tables when the backend started, before this table
    // existed. It has to learn of the new schema before the inserts below, or they go unnoticed.
    await backend.reloadSchema();
    // These names replace the random sub of the helper, because the policy matches them against
    // the owner column.
    const [ayse, mehmet] = [await signed(backend, { sub: 'ayse' }), await signed(backend, { sub: 'mehmet' })];
    const [a, m] = await Promise.all([connect(backend, ayse), connect(backend, mehmet)]);
    const [aChanges, mChanges] = [new Inbox<Change>(), new Inbox<Change>()];
    await Promise.all([join(watch(a, 'public', 'notes', aChanges)), join(watch(m, 'public', 'notes', mChanges))]);

    await backend.db.query(`insert into public.notes values (1, 'ayse', 'first'), (2, 'mehmet', 'second')`);
    // An update is judged by the new row and a delete by the old one. From here on the owner is
    // mehmet in both, so ayse loses sight of note 1 although she could read its insert.
    await backend.db.query(`update public.notes set owner = 'mehmet' where id = 1`);
    await backend.db.query('delete from public.notes where id = 1');

    expect(await aChanges.next()).toMatchObject({ eventType: 'INSERT', new: { id: 1, owner: 'ayse' } });
    expect(await mChanges.next()).toMatchObject({ eventType: 'INSERT', new: { id: 2, owner: 'mehmet' } });
    // The note moved to Mehmet: he sees the update and the delete, Ayşe neither.
    expect(await mChanges.next()).toMatchObject({ eventType: 'UPDATE', new: { id: 1, owner: 'mehmet' } });
    expect(await mChanges.next()).toMatchObject({ eventType: 'DELETE', old: { id: 1 } });
    const done = await marker(a);
    backend.realtime.broadcast(done.topic, 'mark', {}, { private: false });
    await done.arrived.next();
    // Only her insert has arrived by the time of the mark; the update and the delete would have
    // come before it.
    expect(aChanges.items).toHaveLength(1);
  });

  it('delivers only the subscribed event kind and the rows that pass the filter', async () => {
    const client = await connect(backend, manager);
    const changes = new Inbox<Change>();
    // Both conditions must hold. The insert of Gamma Servis passes the filter but has the wrong
    // kind, and the update of Delta Servis has the right kind but the wrong name.
    await join(watch(client, 'tracker', 'companies', changes, { event: 'UPDATE', filter: 'name=eq.Gamma Servis' }));

    const { rows } = await backend.db.query<{ id: number }>(`insert into tracker.companies (name) values ('Gamma Servis'), ('Delta Servis') returning id`);
    // The row that must be filtered out is updated first, so if it leaked it would arrive ahead of
    // the expected change and fail the next check.
    await backend.db.query(`update tracker.companies set "cityCode" = 6 where id = $1`, [rows[1].id]);
    await backend.db.query(`update tracker.companies set "cityCode" = 6 where id = $1`, [rows[0].id]);

    expect(await changes.next()).toMatchObject({ eventType: 'UPDATE', new: { id: rows[0].id, name: 'Gamma Servis', cityCode: 6 } });
    expect(changes.items).toHaveLength(1);
  });

  // These bindings are refused when the channel is joined, with a reason the subscriber can read,
  // rather than accepted and left silent.
  it.each([
    ['a table outside the publication', { table: 'gpses', schema: 'taximeter' }, /not in the realtime publication/],
    ['a filter on a missing column', { table: 'companies', schema: 'tracker', filter: 'colour=eq.red' }, /column colour does not exist/],
    ['a filter that does not parse', { table: 'companies', schema: 'tracker', filter: 'name' }, /Invalid filter/],
  ])('refuses a join for %s', async (_what, binding, message) => {
    const client = await connect(backend, manager);
    // The handler does nothing, because only the outcome of the join is checked.
    const channel = client.channel(`watch:bad:${++topics}`).on('postgres_changes' as never, { event: '*', ...binding }, () => undefined);
    await expect(join(channel)).rejects.toThrow(message);
  });

  it.each([
    ['a signed-out caller', undefined],
    ['a user without a panel role', 'noRole'],
  ])('refuses a private plate channel to %s', async (_who, token) => {
    // The table of cases is built while tests are collected, before beforeAll has signed any
    // token. It therefore holds the name 'noRole', which is exchanged for the real token only
    // here.
    const client = await connect(backend, token === 'noRole' ? noRole : undefined);
    // The full message is compared, so a join that fails for another reason, such as a timeout,
    // does not pass.
    await expect(join(plateChannel(client, '34TST01', new Inbox()))).rejects.toThrow(
      'Unauthorized: You do not have permissions to read from this Channel topic: 34TST01',
    );
  });

  // The caller is a manager, who may join real plate channels, so it is the name alone that fails.
  // PostgreSQL text cannot hold a NUL byte, and that name gets a message of its own.
  it.each([
    ['a name that is no vehicle\'s channel', 'all-vehicles', 'Unauthorized: You do not have permissions to read from this Channel topic: all-vehicles'],
    ['a name with a NUL byte', '34TST01\u0000', 'Invalid topic'],
  ])('refuses staff a private channel of %s', async (_what, topic, message) => {
    const client = await connect(backend, manager);
    await expect(join(plateChannel(client, topic, new Inbox()))).rejects.toThrow(message);
  });

  it('lets only the service role send on a plate channel', async () => {
    const [sender, listener] = await Promise.all([connect(backend, manager), connect(backend, manager)]);
    const heard = new Inbox<unknown>();
    // The sender may join and listen; the right to write is decided apart from the right to read.
    const channel = await join(plateChannel(sender, '34TST03', new Inbox()));
    await join(plateChannel(listener, '34TST03', heard));

    // With ack off, 'ok' comes back without an answer from the server and says nothing about
    // delivery. Whether the message was dropped shows only in the listener's inbox.
    expect(await channel.send({ type: 'broadcast', event: 'location_update', payload: { forged: true } })).toBe('ok');
    // Over HTTP the same manager token gets its refusal as a status.
    expect(await sendBroadcast(backend, manager, [{ topic: '34TST03', event: 'location_update', payload: { forged: true }, private: true }])).toBe(403);
    expect(await sendBroadcast(backend, backend.serviceRoleKey, [{ topic: '34TST03', event: 'location_update', payload: { real: true }, private: true }])).toBe(202);
    // A forged payload that got through would either stand here in place of the real one or raise
    // the count checked next.
    expect(await heard.next()).toEqual({ real: true });
    expect(heard.items).toHaveLength(1);
  });

  it('closes a private channel once a new token no longer grants it', async () => {
    const client = await connect(backend, manager);
    const statuses = new Inbox<string>();
    await join(plateChannel(client, '34TST04', new Inbox()), statuses);
    // Takes the status of the join off the inbox, so that the next one read is caused by the new
    // token.
    expect(await statuses.next()).toBe('SUBSCRIBED');

    // The new token is valid but has no panel role. The test never unsubscribes, so the CLOSED
    // that follows comes from the changed rights.
    await client.realtime.setAuth(noRole);
    expect(await statuses.next()).toBe('CLOSED');
  });
});

describe('a restarted backend', () => {
  it('is rejoined by its clients, and changes flow again', async () => {
    // Both runs share this secret, so the token signed by the first backend is still accepted by
    // the second.
    const jwtSecret = crypto.randomBytes(32).toString('hex');
    let backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false, jwtSecret });
    // The first run picks a free port and the second must take the same one, because the client
    // keeps reconnecting to the address it was created with.
    const port = backend.port;
    try {
      const client = await connect(backend, await signed(backend, { app_metadata: { role: 'technician' } }));
      const statuses = new Inbox<string>();
      const changes = new Inbox<Change>();
      await join(watch(client, 'kefo', 'hqs', changes), statuses);
      // The first SUBSCRIBED is consumed here; otherwise the loop below would take it for the
      // rejoin.
      expect(await statuses.next()).toBe('SUBSCRIBED');

      await backend.close();
      backend = await startBackend({ dataDir: ':memory:', port, seed: false, jwtSecret });
      let status: string;
      // Losing the connection may report other statuses first, so they are skipped until the
      // channel is subscribed again.
      do status = await statuses.next();
      while (status !== 'SUBSCRIBED');

      // Inserted only after the rejoin, since a change made while nobody is subscribed is not kept
      // for later.
      await backend.db.query(`insert into kefo.hqs (name, "cityCode") values ('Moda Taksi', 34)`);
      expect(await changes.next()).toMatchObject({ eventType: 'INSERT', table: 'hqs', new: { name: 'Moda Taksi' } });
    } finally {
      // The variable was reassigned at the restart, so this closes the newer backend; the older
      // one was closed above.
      await backend.close();
    }
  }, 60_000);
});
