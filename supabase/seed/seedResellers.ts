import type { Row, SeedContext } from './seedContext';

/** Authorised persons of resellers under the fleet's two codes, one of them stored without a name. */
export function seedResellers(ctx: SeedContext): void {
  const rows: Row[] = [];
  for (const [cityCode, count] of [[34, 4], [6, 3]] as const) {
    for (let k = 0; k < count; k++) {
      const p = ctx.person();
      rows.push({ id: rows.length + 1, name: rows.length === 2 ? null : p.name, phone: p.phone, cityCode });
    }
  }
  ctx.insert('taximeter.resellers', { id: 'bigint', name: 'text', phone: 'text', cityCode: 'integer' }, rows);
}
