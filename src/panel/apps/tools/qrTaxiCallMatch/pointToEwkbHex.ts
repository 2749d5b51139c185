/** A WGS 84 point as little-endian hex EWKB with its SRID (25 bytes, 50 upper-case hex digits). */
export function pointToEwkbHex(longitude: number, latitude: number): string {
  const bytes = new DataView(new ArrayBuffer(25));
  bytes.setUint8(0, 1);
  bytes.setUint32(1, 0x20000001, true);
  bytes.setUint32(5, 4326, true);
  bytes.setFloat64(9, longitude, true);
  bytes.setFloat64(17, latitude, true);
  let hex = '';
  for (let i = 0; i < bytes.byteLength; i++) hex += bytes.getUint8(i).toString(16).padStart(2, '0');
  return hex.toUpperCase();
}
