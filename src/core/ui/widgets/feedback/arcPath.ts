/**
 * An SVG path of a circular arc about (cx, cy) with radius r, from angle `start`
 * sweeping `sweep` radians clockwise (0 is 3 o'clock; y grows downwards).
 */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  const n = (v: number) => Number(v.toFixed(3));
  return `M${n(x0)} ${n(y0)} A${n(r)} ${n(r)} 0 ${large} ${clockwise} ${n(x1)} ${n(y1)}`;
}
