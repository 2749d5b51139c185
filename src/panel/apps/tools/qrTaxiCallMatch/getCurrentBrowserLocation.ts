import { GeoPoint } from '../../../../core/utils/GeoPoint';

const waitMs = 5000;

/**
 * The device's position from the browser, or none: refused, missing, failing or not
 * answered in a few seconds (a permission prompt left open counts as no answer).
 */
export function getCurrentBrowserLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<GeoPoint | null> {
  if (geolocation === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    const done = (point: GeoPoint | null) => {
      clearTimeout(timer);
      resolve(point);
    };
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => done(Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude) ? new GeoPoint(coords.latitude, coords.longitude) : null),
        () => done(null),
        { enableHighAccuracy: false, timeout: waitMs, maximumAge: 60_000 },
      );
    } catch {
      done(null);
    }
  });
}
