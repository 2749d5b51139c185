import { PostgrestError } from './PostgrestError';

export interface Prefer {
  representation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | undefined;
  /** Keys missing from a row of the body take the column's default instead of null. */
  missingDefault: boolean;
  /** The most rows an update or delete may touch; honoured only with handling=strict, as PostgREST does. */
  maxAffected: number | undefined;
}

// Every preference PostgREST takes from a hosted project; tx=… is not among them, since a
// hosted project ends every request with a commit (db-tx-end = commit).
const preferences = [
  /^return=(minimal|representation|headers-only)$/,
  /^count=(exact|planned|estimated)$/,
  /^resolution=(merge|ignore)-duplicates$/,
  /^missing=(default|null)$/,
  /^handling=(strict|lenient)$/,
  /^timezone=.+$/,
  /^max-affected=\d+$/,
];

/** Preferences a hosted project applies, or quietly ignores where the local backend would change the answer. */
const notServed = new Map<RegExp, string>([
  [/^tx=rollback$/, 'Prefer: tx=rollback (a hosted project ignores it and commits the request)'],
  [/^return=headers-only$/, 'Prefer: return=headers-only'],
  [/^count=(planned|estimated)$/, 'Prefer: count=planned and count=estimated (use count=exact)'],
  [/^timezone=/, 'Prefer: timezone'],
]);

export function notImplemented(feature: string): PostgrestError {
  return new PostgrestError(400, 'PGRST127', 'Feature not implemented', `${feature} is not supported by the local backend`);
}

/** The Prefer header, one or several, as PostgREST reads it. */
export function parsePrefer(header: string | undefined): Prefer {
  const words = (header ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');
  const strict = words.includes('handling=strict');
  const invalid = words.filter((w) => !preferences.some((p) => p.test(w)));
  if (strict && invalid.length > 0) {
    throw new PostgrestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
  }
  for (const word of words) {
    for (const [form, feature] of notServed) if (form.test(word)) throw notImplemented(feature);
  }
  const last = (prefix: string) => words.findLast((w) => w.startsWith(prefix))?.slice(prefix.length);
  const resolution = last('resolution=');
  const maxAffected = last('max-affected=');
  return {
    representation: last('return=') === 'representation',
    count: last('count=') === 'exact',
    resolution: resolution === 'merge-duplicates' ? 'merge' : resolution === 'ignore-duplicates' ? 'ignore' : undefined,
    missingDefault: last('missing=') === 'default',
    maxAffected: strict && maxAffected !== undefined ? Number(maxAffected) : undefined,
  };
}
