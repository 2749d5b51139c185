/*
 * Computes ellipsoid distances in metres from latitudes and longitudes in degrees. The main
 * function refines a longitude difference on an auxiliary sphere until it settles, then turns the
 * angle between the points into a length. The rounding function wraps it for callers that need a
 * finite whole number.
 */
import type { GeoPoint } from '../../../../core/utils/GeoPoint';

// WGS-84.
const a = 6_378_137;
const f = 1 / 298.257223563;
const b = a * (1 - f);
const maxIterations = 200;
const toRadians = Math.PI / 180;

/** Metres between two positions by Vincenty's inverse formula on WGS-84; NaN where it does not converge (near-antipodal points). */
export function vincentyDistance(from: GeoPoint, to: GeoPoint): number {
  // A pair across the 180° meridian needs no wrapping: 179 to -179 gives -358°, whose sine and
  // cosine equal those of 2°.
  const L = (to.longitude - from.longitude) * toRadians;
  const U1 = Math.atan((1 - f) * Math.tan(from.latitude * toRadians));
  const U2 = Math.atan((1 - f) * Math.tan(to.latitude * toRadians));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  for (let i = 0; i < maxIterations; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    // Coincident points leave here, before the division by sinSigma would turn 0/0 into NaN.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = L + (1 - C) * f * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // The limit is in radians; 1e-12 is about 0.006 mm along the equator.
    if (Math.abs(lambda - previous) < 1e-12) {
      const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
      const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) * (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) - (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      return b * A * (sigma - deltaSigma);
    }
  }
  return Number.NaN;
}

/** The distance rounded to whole metres; a non-finite one counts as 0 m. */
export function roundedMetres(from: GeoPoint, to: GeoPoint): number {
  // Math.round passes NaN through, so the check can follow the rounding; 54972.271 becomes 54972.
  const metres = Math.round(vincentyDistance(from, to));
  return Number.isFinite(metres) ? metres : 0;
}
