/*
 * Turns the demo user list into account rows with a confirmed phone and a completed profile, and
 * queues them on the seed context; nothing reaches the database until the context is flushed.
 */
import { demoUsers } from './demoUsers';
import { DAY, iso, type SeedContext } from './seedContext';

/** The panel's demo users, one per role, signed up a month ago. */
export function seedDemoUsers(ctx: SeedContext): void {
  // Counted from the context's single clock reading, so all users share one timestamp.
  const at = iso(ctx.now - 30 * DAY);
  ctx.insert(
    'auth.users',
    { id: 'uuid', phone: 'text', phone_confirmed_at: 'timestamptz', raw_app_meta_data: 'jsonb', raw_user_meta_data: 'jsonb', created_at: 'timestamptz', updated_at: 'timestamptz' },
    demoUsers.map((u) => ({
      id: u.id,
      phone: u.phone,
      phone_confirmed_at: at,
      raw_app_meta_data: { provider: 'phone', providers: ['phone'], ...u.appMetadata },
      raw_user_meta_data: { display_name: u.displayName, profile_completed: true },
      created_at: at,
      updated_at: at,
    })),
  );
}
