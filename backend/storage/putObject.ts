import crypto from 'node:crypto';
import type { PGlite } from '@electric-sql/pglite';
import { InvalidKeyError } from './objectName';
import type { ObjectStore } from './ObjectStore';

/** The metadata that Storage keeps of an object's bytes. */
export function objectMetadata(bytes: Buffer, mimetype: string, cacheControl: string, now: string): Record<string, unknown> {
  return {
    eTag: `"${crypto.createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.length,
    mimetype,
    cacheControl,
    lastModified: now,
    contentLength: bytes.length,
    httpStatusCode: 200,
  };
}

/** An object name whose segments are plain names: no empty or dot segment, no backslash or NUL. */
export function checkObjectName(name: string): string {
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) throw new InvalidKeyError(`Invalid key: ${name}`);
  }
  return name;
}

/** Stores bytes under the name as the backend's own jobs do (no caller, no policies), replacing an older version. */
export async function putObject(
  db: PGlite,
  store: ObjectStore,
  object: { bucket: string; name: string; bytes: Buffer; mimetype: string; now: string },
): Promise<void> {
  const name = checkObjectName(object.name);
  const version = crypto.randomUUID();
  await store.write(version, object.bytes);
  let replaced: string | null;
  try {
    replaced = await db.transaction(async (tx) => {
    const old = await tx.query<{ version: string | null }>('select version from storage.objects where bucket_id = $1 and name = $2', [object.bucket, name]);
    await tx.query(
      `insert into storage.objects (bucket_id, name, metadata, version, created_at, updated_at, last_accessed_at)
       values ($1, $2, $3::jsonb, $4, $5, $5, $5)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, updated_at = excluded.updated_at`,
      [object.bucket, name, JSON.stringify(objectMetadata(object.bytes, object.mimetype, 'no-cache', object.now)), version, object.now],
    );
    return old.rows[0]?.version ?? null;
    });
  } catch (e) {
    await store.remove(version);
    throw e;
  }
  if (replaced) await store.remove(replaced);
}
