export class InvalidKeyError extends Error {}

function checkSegment(segment: string, problem: string): void {
  if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) throw new InvalidKeyError(problem);
}

/**
 * An object name from the URL path segments after the bucket: each segment is decoded
 * once and must be a plain name, so an encoded slash, a backslash or a dot segment can
 * never reach outside the folder the name seems to be in.
 */
export function objectNameFromSegments(segments: readonly string[]): string {
  const whole = segments.join('/');
  if (segments.length === 0) throw new InvalidKeyError('Invalid key: an object name is needed');
  const decoded = segments.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new InvalidKeyError(`Invalid key: ${whole}`);
    }
  });
  for (const segment of decoded) checkSegment(segment, `Invalid key: ${whole}`);
  const name = decoded.join('/');
  if (name.length > 1024) throw new InvalidKeyError('Invalid key: the name is longer than 1024 characters');
  return name;
}

/** A listing prefix as sent in a JSON body: the folder it names ("" for the bucket's root), with a trailing "/". */
export function folderOfPrefix(prefix: string): string {
  const trimmed = prefix.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return '';
  if (/%2f|%5c/i.test(trimmed)) throw new InvalidKeyError(`Invalid prefix: ${prefix}`);
  for (const segment of trimmed.split('/')) checkSegment(segment, `Invalid prefix: ${prefix}`);
  return `${trimmed}/`;
}
