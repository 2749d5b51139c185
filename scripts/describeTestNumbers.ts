/*
 * Looks up all configured test numbers in one query and formats them in configured order. A number
 * without a user still gets its line, marked as new.
 */
import type { LocalBackend } from '../backend/startBackend';

/** One line per configured test number: the number, its fixed code and the demo user's role and name. */
export async function describeTestNumbers(backend: LocalBackend): Promise<string[]> {
  const phones = [...backend.config.testOtp.keys()];
  const users = await backend.db.query<{ phone: string; app: Record<string, unknown>; meta: Record<string, unknown> }>(
    'select phone, raw_app_meta_data as app, raw_user_meta_data as meta from auth.users where phone = any($1::text[])',
    [phones],
  );
  const byPhone = new Map(users.rows.map((u) => [u.phone, u]));
  return phones.map((phone) => {
    const user = byPhone.get(phone);
    // The single role comes first, then the list, and the set drops repeats: role `manager` with
    // roles `manager` and `driver` prints `manager, driver`.
    const roles = user ? [user.app.role, ...(Array.isArray(user.app.roles) ? user.app.roles : [])].filter((r) => typeof r === 'string') : [];
    const role = [...new Set(roles)].join(', ') || (user ? 'no role' : 'new number');
    const name = typeof user?.meta.display_name === 'string' ? `  ${user.meta.display_name}` : '';
    return `+${phone}  code ${backend.config.testOtp.get(phone)}  ${role}${name}`;
  });
}
