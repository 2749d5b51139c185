const int64Max = 2n ** 63n - 1n;
const int64Min = -(2n ** 63n);
const wholeNumber = /^[+-]?\d+$/;

/** An optionally signed run of decimal digits within the signed 64-bit range; none otherwise. */
export function parseWholeNumber(text: string): bigint | null {
  if (!wholeNumber.test(text)) return null;
  const value = BigInt(text);
  return value < int64Min || value > int64Max ? null : value;
}

function positive(text: string | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const value = parseWholeNumber(text);
  return value !== null && value > 0n ? value : null;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The call code a scanned or typed text holds: the text itself when it is a positive
 * whole number, else a link's "code" parameter, else its last positive path segment.
 */
export function taxiQrCodeFromRawValue(raw: string): bigint | null {
  const text = raw.trim();
  const bare = positive(text);
  if (bare !== null) return bare;
  let link: URL;
  try {
    // A relative reference ("/call/4711") is read against a stand-in origin.
    link = new URL(text, 'http://relative.invalid/');
  } catch {
    return null;
  }
  const codes = link.searchParams.getAll('code');
  const fromQuery = positive(codes.at(-1));
  if (fromQuery !== null) return fromQuery;
  const segments = link.pathname.split('/').filter((segment) => segment !== '');
  for (let i = segments.length - 1; i >= 0; i--) {
    const code = positive(decoded(segments[i]));
    if (code !== null) return code;
  }
  return null;
}

/** What the backend is sent for a code: a number while it is exact as one, else its decimal text. */
export function codeForBackend(code: bigint): number | string {
  return code <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(code) : code.toString();
}
