/*
 * Builds three linked row sets in memory, then inserts companies, users and plates through the
 * seed context. A company's array position fixes its id, which its user and plate rows repeat.
 * Plates come from the fleet's configured vehicles in the same city.
 */
import type { Row, SeedContext } from './seedContext';
import type { Fleet } from './seedTaximeter';

/**
 * Order matters: position sets both the id and where plate picking starts.
 */
const companies: readonly { name: string; code: number }[] = [
  { name: 'Boğaziçi Lojistik', code: 34 },
  { name: 'Marmara Filo Kiralama', code: 34 },
  { name: 'Anadolu Kurye Hizmetleri', code: 34 },
  { name: 'Haliç Servis Taşımacılık', code: 34 },
  { name: 'Başkent Filo', code: 6 },
  { name: 'Ankara Güvenli Taşıma', code: 6 },
];

/** Tracking companies with their users and a handful of the city's taxis each. */
export function seedTrackingCompanies(ctx: SeedContext, fleet: Fleet): void {
  const { rng } = ctx;
  const companyRows: Row[] = [];
  const companyUserRows: Row[] = [];
  const companyPlateRows: Row[] = [];
  companies.forEach((c, k) => {
    const id = k + 1;
    companyRows.push({ id, name: c.name, cityCode: c.code });
    for (let u = rng.int(2, 3); u > 0; u--) {
      const p = ctx.person();
      companyUserRows.push({ id: companyUserRows.length + 1, companyId: id, name: p.name, phone: p.phone, cityCode: c.code });
    }
    const candidates = fleet.configured.filter((v) => v.district.code === c.code);
    // Capping at the candidate count keeps a company from getting the same vehicle twice.
    const count = Math.min(candidates.length, rng.int(3, 6));
    // Staggers the starts: with 10 candidates, k = 1 starts at 7, and a count of 5 wraps through
    // 7, 8, 9, 0, 1. The zero check avoids a NaN from the modulo.
    const start = candidates.length === 0 ? 0 : (k * 7) % candidates.length;
    for (let n = 0; n < count; n++) {
      companyPlateRows.push({ companyId: id, plate: candidates[(start + n) % candidates.length].plate, cityCode: c.code });
    }
  });
  ctx.insert('tracker.companies', { id: 'bigint', name: 'text', cityCode: 'integer' }, companyRows);
  ctx.insert('tracker.users', { id: 'bigint', companyId: 'bigint', name: 'text', phone: 'text', cityCode: 'integer' }, companyUserRows);
  ctx.insert('tracker.company_plates', { companyId: 'bigint', plate: 'text', cityCode: 'integer' }, companyPlateRows);
}
