/**
 * Where `x` goes among ascending `values`: before the first value above it (`after`, the
 * default), or before the first value not below it (`before`). `hint`, the answer of an
 * earlier search nearby, is checked first, since reads mostly go in order.
 */
export function searchSorted(values: ArrayLike<number>, x: number, side: 'before' | 'after' = 'after', hint = -1): number {
  const n = values.length;
  const before = side === 'before';
  const below = (i: number) => (before ? values[i] < x : values[i] <= x);
  if (hint >= 0 && hint <= n && (hint === 0 || below(hint - 1)) && (hint === n || !below(hint))) return hint;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (below(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
