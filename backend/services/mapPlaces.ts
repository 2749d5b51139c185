/*
 * Builds a fixed list of places from the seed data when the module loads, and answers text and
 * position lookups from it. Searches compare folded text, then sort by great-circle distance; the
 * nearest place is found by a scan of the whole list. ewkbPoint turns a position into the hex form
 * the replies carry.
 */
import { districts } from '../../supabase/seed/districts';
import { foldText } from '../../supabase/seed/foldText';
import { stands } from '../../supabase/seed/stands';

/** A place the local map search knows: the demo data's districts, stands and concierge addresses. */
export interface Place {
  placeId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

function buildPlaces(): Place[] {
  // Keyed by town name alone: if two districts shared one, the later would supply city and
  // position for its stands.
  const cityOf = new Map(districts.map((d) => [d.town, d]));
  const found: Omit<Place, 'placeId'>[] = [];
  for (const d of districts) found.push({ name: `${d.town} Merkez`, address: `${d.town}, ${d.city}`, latitude: d.latitude, longitude: d.longitude });
  for (const s of stands) {
    const d = cityOf.get(s.town);
    // A stand whose town is not among the districts is left out together with its concierges, as
    // there is no city or position to give it.
    if (!d) continue;
    found.push({ name: s.name, address: `${s.town}, ${d.city}`, latitude: d.latitude, longitude: d.longitude });
    for (const c of s.concierges) found.push({ name: c.name, address: `${s.town}, ${d.city}`, latitude: c.latitude, longitude: c.longitude });
  }
  // Ids follow the position in the list, so adding or reordering seed data changes them. They hold
  // for one run and should not be stored.
  return found.map((p, i) => ({ placeId: `place-${i + 1}`, ...p }));
}

export const places: readonly Place[] = buildPlaces();

/** Metres between two points on the sphere. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // The haversine formula, with the angles converted from degrees to radians.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** The places whose name or address holds every word of the query, nearest first. */
export function searchPlaces(query: string, latitude: number, longitude: number, limit = 10): Place[] {
  const words = foldText(query).split(/\s+/).filter((w) => w !== '');
  // every() is true for an empty list, so a blank query would otherwise match all places.
  if (words.length === 0) return [];
  return places
    .filter((p) => {
      // Folded the same way as the query, which is how "kadikoy" finds "Kadıköy". Words match
      // anywhere in the text, also inside longer words.
      const text = foldText(`${p.name} ${p.address}`);
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => distanceMetres(latitude, longitude, a.latitude, a.longitude) - distanceMetres(latitude, longitude, b.latitude, b.longitude))
    .slice(0, limit);
}

/**
 * On equal distance the earlier place stays. reduce has no start value, so an empty list would
 * throw.
 */
export function nearestPlace(latitude: number, longitude: number): Place {
  return places.reduce((best, p) =>
    distanceMetres(latitude, longitude, p.latitude, p.longitude) < distanceMetres(latitude, longitude, best.latitude, best.longitude) ? p : best,
  );
}

/**
 * Eight bytes, low byte first, matching the leading 01 of the point, which declares little-endian
 * order.
 */
function littleEndianHex(value: number): string {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(value);
  return b.toString('hex').toUpperCase();
}

/** A WGS 84 point as PostGIS writes it: hex EWKB with the SRID, longitude first. */
export function ewkbPoint(latitude: number, longitude: number): string {
  return `0101000020E6100000${littleEndianHex(longitude)}${littleEndianHex(latitude)}`;
}
