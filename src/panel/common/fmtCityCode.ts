/** A city code as four digits: 34 is 0034. */
export function fmtCityCode(code: number): string {
  return String(code).padStart(4, '0');
}
