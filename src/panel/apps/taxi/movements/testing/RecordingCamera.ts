import type { GeoPoint } from '../../../../../core/utils/GeoPoint';
import type { MovementsCamera } from '../MovementsCamera';

/** Writes down each camera command with the latitude it goes to; a fit with its positions. */
export class RecordingCamera implements MovementsCamera {
  readonly calls: string[] = [];

  focus(p: GeoPoint) {
    this.calls.push(`focus ${p.latitude}`);
  }

  glide(p: GeoPoint, ms: number) {
    this.calls.push(`glide ${p.latitude} ${ms}`);
  }

  centre(p: GeoPoint) {
    this.calls.push(`centre ${p.latitude.toFixed(6)}`);
  }

  fit(positions: readonly GeoPoint[]) {
    this.calls.push(`fit ${positions.map((p) => `${p.latitude},${p.longitude}`).join(' ')}`);
  }

  stop() {
    this.calls.push('stop');
  }

  /** The durations of the glides so far. */
  get glides(): number[] {
    return this.calls.filter((c) => c.startsWith('glide')).map((c) => Number(c.split(' ')[2]));
  }
}
