// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyMigrations, openDatabase } from './database';

describe('applyMigrations', () => {
  it('applies the platform stand-in once', async () => {
    const db = await openDatabase(':memory:');
    const first = await applyMigrations(db);
    expect(first).toContain('platform/platform.sql');
    // The second run finds the names recorded in `local_backend.migrations` and skips their files,
    // hence the empty list. A file that ran again would show up in it.
    expect(await applyMigrations(db)).toEqual([]);
    const roles = await db.query<{ rolname: string }>(
      "select rolname from pg_roles where rolname in ('anon','authenticated','service_role') order by 1",
    );
    expect(roles.rows.map((r) => r.rolname)).toEqual(['anon', 'authenticated', 'service_role']);
    await db.close();
  }, 30_000);
});
