import { encodeJpeg, onePagePdf, type Rgb } from './encodeJpeg';
import { DAY, HOUR, type Row, type SeedContext } from './seedContext';
import { stands as standList } from './stands';

const photos = ['vehicle_front', 'vehicle_rear', 'vehicle_right', 'vehicle_left', 'vehicle_interior_1', 'vehicle_interior_2'];
const sky: Rgb = [150, 195, 235];
const road: Rgb = [95, 95, 100];
const bodies: readonly Rgb[] = [[245, 200, 20], [235, 120, 30], [200, 40, 40]];

/** A taxi on a road under the sky, its body coloured per applicant, nearer for the inside views. */
function photo(applicant: number, view: number): Buffer {
  const inside = view >= 4;
  return encodeJpeg(16, 12, (x, y) => {
    if (inside) return x > 2 && x < 13 && y > 2 && y < 9 ? [60, 55, 50] : [185, 175, 160];
    if (y < 5) return sky;
    if (y > 8) return road;
    return x > 2 + view && x < 10 + view ? bodies[applicant] : sky;
  });
}

/**
 * Stands whose driver applications have folders, and how many of their applications do: the
 * first stand, and the two that the stand list (by name, Z to A) shows first, where the
 * refused application of Üsküdar İskele keeps none.
 */
const standsWithFiles: ReadonlyArray<[name: string, applications: number]> = [
  ['Kadıköy Rıhtım Taksi', 3],
  ['Şişli Mecidiyeköy Taksi', 3],
  ['Üsküdar İskele Taksi', 2],
];

/**
 * The application folders, named by the phone digits: six photos each; in every stand the
 * first with an older d2.jpg and a newer D2.PDF, the second with a d2.jpeg, the third without
 * a D2. And a pending application of the first stand without a phone.
 */
export function seedApplicationFiles(ctx: SeedContext, stands: { driverDrafts: Row[] }): void {
  for (const [name, applications] of standsWithFiles) {
    const hqId = standList.findIndex((s) => s.name === name) + 1;
    const drafts = stands.driverDrafts.filter((d) => d.hqId === hqId).slice(0, applications);
    drafts.forEach((draft, applicant) => storeApplicationFiles(ctx, draft, applicant));
  }
  const id = stands.driverDrafts.length + 1;
  stands.driverDrafts.push({ id, hqId: 1, name: 'Telefonsuz Başvuru', phone: '', taxi: '', taxiType: null, model_year: null, approval: null });
}

function storeApplicationFiles(ctx: SeedContext, draft: Row, applicant: number): void {
  const folder = String(draft.phone).replace(/[^0-9]/g, '');
  const uploaded = ctx.now - (applicant + 2) * DAY;
  photos.forEach((name, view) => {
    ctx.putObject({ bucket: 'brisvanola', name: `${folder}/${name}.jpg`, bytes: photo(applicant, view), contentType: 'image/jpeg', at: uploaded + view * 60_000 });
  });
  if (applicant === 0) {
    ctx.putObject({ bucket: 'brisvanola', name: `${folder}/d2.jpg`, bytes: photo(applicant, 4), contentType: 'image/jpeg', at: uploaded + HOUR });
    ctx.putObject({ bucket: 'brisvanola', name: `${folder}/D2.PDF`, bytes: onePagePdf(`D2 Belgesi - ${String(draft.taxi)}`), contentType: 'application/pdf', at: uploaded + DAY });
  }
  if (applicant === 1) {
    ctx.putObject({ bucket: 'brisvanola', name: `${folder}/d2.jpeg`, bytes: photo(applicant, 5), contentType: 'image/jpeg', at: uploaded + HOUR });
  }
}
