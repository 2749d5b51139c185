// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../../../../../backend/startBackend';
import { signedInClient } from '../../../../test/integration/signedInClient';
import { NotificationSendCubit } from '../state/NotificationSendCubit';
import { notificationQueries } from './notificationQueries';

let backend: LocalBackend;
beforeAll(async () => {
  // The row cap is set below the 1,500 seeded drivers, so one request cannot return them all and
  // the paging has to work.
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false, config: { maxRows: 1000 } });
  // The drivers are spread by 1 + n % 3, which puts 500 at each stand: n = 3 goes to stand 1, n =
  // 4 to stand 2, n = 5 to stand 3. Driver 3 then gets a second row at stand 2, which makes 1,501
  // rows for 1,500 users.
  await backend.db.exec(`
    insert into kefo.hqs (id, name, "cityCode") values (1, 'Kadıköy', 34), (2, 'Beşiktaş', 34), (3, 'Kızılay', 6);
    insert into auth.users (id, phone) select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, '90555' || lpad(n::text, 7, '0') from generate_series(1, 1500) n;
    insert into kefo.drivers ("userId", "hqId", taxi)
      select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, 1 + n % 3, '34T' || n from generate_series(1, 1500) n;
    -- one driver at both stands of the city
    insert into kefo.drivers ("userId", "hqId", taxi) values ('00000000-0000-4000-9000-000000000003', 2, '34T3');`);
});
afterAll(async () => {
  // The backend is still undefined here if starting it failed, hence the optional call.
  await backend?.close();
});

describe('sending notifications against the local backend', () => {
  it('writes one row for each of 1,500 drivers though the backend returns at most 1,000 rows a request', async () => {
    const cubit = new NotificationSendCubit(notificationQueries(await signedInClient(backend, 'manager')));
    // The 1,501 driver rows arrive as pages of 1,000 and 501, then an empty page ends the reading.
    // The shared driver is counted once, which leaves 1,500.
    expect(await cubit.send('Duyuru', 'Yarın bakım var.', '')).toEqual({ kind: 'sent', count: 1500 });
    const stored = await backend.db.query<{ rows: number; users: number }>(`select count(*)::int as rows, count(distinct "userId")::int as users from kefo.notifications`);
    expect(stored.rows[0]).toEqual({ rows: 1500, users: 1500 });
  });

  it('writes one row per distinct driver of a city whose stands share one', async () => {
    // The tests share one database, so the rows written by the test before must go before
    // counting.
    await backend.db.exec('delete from kefo.notifications');
    const cubit = new NotificationSendCubit(notificationQueries(await signedInClient(backend, 'superadmin')));
    // The constructor starts the town load without waiting for it, so the test polls until the
    // towns are there.
    await vi.waitFor(() => expect(cubit.state.towns).not.toBeNull());
    cubit.setChannel('both');
    cubit.setTarget('byTown');
    cubit.setTown({ cityCode: 34 });
    // Stands 1 and 2 are in city 34 and hold 500 + 500 + 1 rows, the extra one being the shared
    // driver, so 1,000 distinct users remain.
    expect(await cubit.send('Duyuru', 'Metin', '')).toEqual({ kind: 'sent', count: 1000 });
    const stored = await backend.db.query<{ rows: number; users: number; channels: string }>(
      `select count(*)::int as rows, count(distinct "userId")::int as users, string_agg(distinct channel, ',') as channels from kefo.notifications`,
    );
    expect(stored.rows[0]).toEqual({ rows: 1000, users: 1000, channels: 'both' });
  });

  it('refuses a reseller the drivers and writes nothing', async () => {
    await backend.db.exec('delete from kefo.notifications');
    const cubit = new NotificationSendCubit(notificationQueries(await signedInClient(backend, 'reseller')));
    // The reseller's read of the drivers comes back empty rather than as an error, so the outcome
    // is a refusal and not 'failed'.
    expect(await cubit.send('Duyuru', 'Metin', '')).toEqual({ kind: 'refused', reason: 'noRecipients' });
    expect((await backend.db.query('select 1 from kefo.notifications')).rows).toEqual([]);
  });
});
