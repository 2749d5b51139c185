import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SeedContext } from './seedContext';

/** The vehicle whose movements the demo data and the tests replay. */
export const movementsPlate = '34ABC123';
/** The day of the stored sample archive. */
export const sampleDay = '2026-08-04';

const sampleArchiveFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'shared', 'sampleDayArchive.json');
const secondMs = 1000;
// Days of generated fixes start here, one day per requested size.
const firstGeneratedDay = Date.parse('2026-08-01T00:00:00+03:00');
// The generated vehicle drives for 50 minutes, then stands 6 minutes with its tracker silent.
const driveMs = 50 * 60 * secondMs;
const standMs = 6 * 60 * secondMs;

export interface ArchiveToWrite {
  dayKey: string;
  plate: string;
  /** The archive's JSON text when it is stored as given; otherwise it is built from the day's fixes. */
  json?: string;
}

/** `count` fixes over one day from `dayStart`: a loop through Istanbul at town speed with silent stands. */
function generatedFixes(dayStart: number, count: number): Array<Record<string, unknown>> {
  const cycles = Math.floor((24 * 3600 * secondMs) / (driveMs + standMs));
  const step = (cycles * driveMs) / count;
  const perCycle = Math.ceil(count / cycles);
  const rows: Array<Record<string, unknown>> = [];
  for (let i = 0; i < count; i++) {
    const cycle = Math.floor(i / perCycle);
    const time = dayStart + cycle * (driveMs + standMs) + (i - cycle * perCycle) * step;
    // About 8 m a second along an ellipse of some 4 by 3 km.
    const angle = (i * step) / 240_000;
    rows.push({
      plate: movementsPlate,
      latitude: 41.02 + 0.014 * Math.sin(angle),
      longitude: 28.98 + 0.024 * Math.cos(angle),
      time: new Date(time).toISOString(),
      speed: 28 + 4 * Math.sin(i / 50),
      angle: Math.round(((angle * 180) / Math.PI) % 360),
    });
  }
  return rows;
}

/**
 * The movements vehicle with its trip 7, two toll passages in that trip and the sample
 * day archive; with `archivePoints`, one day of generated fixes per size, whose archives
 * are built from them. Draws nothing from the random sequence.
 */
export function seedMovements(ctx: SeedContext, archivePoints: readonly number[]): ArchiveToWrite[] {
  // A fleet large enough to draw this plate itself keeps its own vehicle.
  ctx.write(async (tx) => {
    await tx.query(
      `insert into taximeter.vehicles (plate, "cityCode", "taxiMeterType", "taxiType", "ownerName", "brandId", model, "modelYear")
       values ($1, 34, 'MT-200', 'yellow', 'Demo Taksi', 1, 'Doblo', 2022)
       on conflict (plate) do nothing`,
      [movementsPlate],
    );
  });
  ctx.insert(
    'taximeter.trips',
    { id: 'bigint', plate: 'text', fare: 'integer', fareExtras: 'integer', total: 'integer', distance: 'integer', distanceBetween: 'integer', startTime: 'timestamptz', endTime: 'timestamptz' },
    [{ id: 7, plate: movementsPlate, fare: 15000, fareExtras: 0, total: 15000, distance: 2345, distanceBetween: 0, startTime: '2026-08-04T05:00:30Z', endTime: '2026-08-04T05:03:30Z' }],
  );
  ctx.insert('taximeter.toll_zones', { id: 'bigint', name: 'text' }, [{ id: 1, name: 'Boğaz Köprüleri' }]);
  ctx.write(async (tx) => {
    await tx.exec(
      `insert into taximeter.toll_gates (id, name, location) values
         (1, 'Köprü Gişesi', extensions.st_setsrid(extensions.st_makepoint(29.036, 41.045), 4326)),
         (2, 'FPA Çamlıca', extensions.st_setsrid(extensions.st_makepoint(29.07, 41.03), 4326));
       insert into taximeter.toll_gate_passages (id, "gateId") values (1, 1), (2, 2);
       select setval(pg_get_serial_sequence('taximeter.toll_gates', 'id'), 3, false);
       select setval(pg_get_serial_sequence('taximeter.toll_gate_passages', 'id'), 3, false);`,
    );
  });
  ctx.insert(
    'taximeter.toll_passages',
    { id: 'bigint', plate: 'text', price: 'integer', createdAt: 'timestamptz', zoneId: 'bigint', entryId: 'bigint', exitId: 'bigint' },
    [
      { id: 1, plate: movementsPlate, price: 1500, createdAt: '2026-08-04T05:01:00Z', zoneId: 1, entryId: 1, exitId: 2 },
      { id: 2, plate: movementsPlate, price: 2750, createdAt: '2026-08-04T05:02:30Z', zoneId: 1, entryId: 2, exitId: 1 },
    ],
  );

  const archives: ArchiveToWrite[] = [{ dayKey: sampleDay, plate: movementsPlate, json: fs.readFileSync(sampleArchiveFile, 'utf8') }];
  archivePoints.forEach((count, index) => {
    const dayStart = firstGeneratedDay + index * 24 * 3600 * secondMs;
    ctx.insert(
      'taximeter.gpses',
      { plate: 'text', latitude: 'double precision', longitude: 'double precision', time: 'timestamptz', speed: 'double precision', angle: 'integer' },
      generatedFixes(dayStart, count),
    );
    archives.push({ dayKey: new Date(dayStart + 3 * 3600 * secondMs).toISOString().slice(0, 10), plate: movementsPlate });
  });
  return archives;
}
