/*
 * Serves object requests over HTTP by pairing a row in storage.objects with bytes kept in an
 * ObjectStore under that row's version. The handlers run inside answer, which turns the errors
 * thrown along the way into JSON replies. Requests with claims query objects in a transaction
 * switched to the caller's role, while a signed download relies on a token that sign issued after
 * such a query. An upload tries its row first, then reads the body, stores the bytes and writes
 * the real row, so a committed row has its bytes in place. Bytes of a replaced version are removed
 * after the commit.
 */
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import type { JWTPayload } from 'jose';
import { BodyTooLargeError, header, readBytes, sendJson } from '../http';
import { TokenError, type JwtSigner } from '../JwtSigner';
import { InvalidKeyError, folderOfPrefix, objectNameFromSegments } from './objectName';
import type { ObjectStore } from './ObjectStore';
import { objectMetadata } from './putObject';

/**
 * The limit is applied twice in upload: to the declared Content-Length before reading, then as the
 * cap of readBytes while reading.
 */
export interface StorageSettings {
  /** Largest object accepted, in bytes. */
  fileSizeLimit: number;
}

/**
 * The version is the key of the bytes in the ObjectStore, not a counter. A row whose version is
 * null has nothing to send and is answered as not found.
 */
interface ObjectRow {
  id: string;
  name: string;
  version: string | null;
  metadata: Record<string, unknown> | null;
  created_at: Date | null;
  updated_at: Date | null;
  last_accessed_at: Date | null;
}

/**
 * Thrown anywhere below answer to end a request with a chosen reply: status becomes the HTTP
 * status and, as a string, statusCode in the body, while error and message are copied over.
 */
class StorageError extends Error {
  constructor(readonly status: number, readonly error: string, message: string) {
    super(message);
  }
}

/**
 * A function rather than a shared instance, so that each throw gets an error with its own stack. A
 * missing row, a row hidden by policies and missing bytes all end in this same reply.
 */
const notFound = () => new StorageError(404, 'not_found', 'Object not found');
const tooLarge = () => new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
/** The longest a signed link may live: a year. */
export const maxSignedUrlSeconds = 365 * 24 * 3600;
/**
 * The role claim is handed to set_config('role', ...) and so becomes the database role of the
 * transaction. A name outside this set, such as "postgres", has to be turned away before that
 * happens.
 */
const apiRoles = new Set(['anon', 'authenticated', 'service_role']);
/**
 * These names are also keys of the entries that list builds, because sorting happens in memory on
 * those entries. A column added here must be added to both kinds of entry too.
 */
const sortColumns = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);
/**
 * Anchored at both ends, so the whole subject must be a UUID before writeRow uses it as owner.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Node's own errors carry string codes as well, such as "ENOENT" from the file system. Asking for
 * a severity field keeps those apart from errors reported by Postgres.
 */
function databaseCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown }).code;
  return e instanceof Error && typeof code === 'string' && 'severity' in e ? code : undefined;
}

/** The Storage error of a refused object row; other failures are passed on. */
function storageErrorOf(e: unknown): unknown {
  const code = databaseCode(e);
  // 42501 is Postgres's code for insufficient privilege and 23505 the one for a unique violation.
  // The second arises for a name already taken when the insert has no "on conflict" clause, that
  // is, without upsert.
  if (code === '42501') return new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  return e;
}

/**
 * typeof gives "object" for null and for arrays too, so both are excluded before the value is read
 * by key.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The object part of the Storage API that supabase-js uses: download, list, signed
 * links and upload, each read or written under the caller's claims, so that the
 * policies on storage.objects decide.
 */
export class StorageApi {
  constructor(
    private readonly db: PGlite,
    private readonly signer: JwtSigner,
    private readonly store: ObjectStore,
    private readonly clock: () => number,
    private readonly settings: StorageSettings,
  ) {}

  /** A signed download carries its own token and needs no API key (it is opened as a plain link). */
  static isSignedDownload(method: string | undefined, path: string): boolean {
    // A POST to the same path creates a link and needs the caller's claims, so the method is part
    // of the test.
    return (method === 'GET' || method === 'HEAD') && path.startsWith('/object/sign/');
  }

  async handleSignedDownload(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    await this.answer(res, async () => {
      // The path is decoded into bucket and name before the token is looked at, so a malformed
      // path is answered with 400 InvalidKey whatever the token.
      const { bucket, name } = this.locate(path.slice('/object/sign/'.length));
      let claims: JWTPayload;
      try {
        claims = await this.signer.verifyLink(url.searchParams.get('token') ?? '');
      } catch (e) {
        // Both token problems give status 400 and differ in the message alone. An error that is
        // not a TokenError is no verdict on the token and is passed on.
        if (e instanceof TokenError) throw new StorageError(400, 'InvalidJWT', e.problem === 'expired' ? 'jwt expired' : 'invalid signature');
        throw e;
      }
      // The token names one exact object; no prefix of it and no other path.
      if (claims.url !== `${bucket}/${name}`) throw new StorageError(400, 'InvalidSignature', 'The signature does not match this object');
      // Read outside asCaller, since a plain link brings no claims to apply: the policies were
      // consulted when sign looked up this object for its caller.
      const row = await this.findObject(this.db, bucket, name);
      if (!row) throw notFound();
      await this.sendObject(req, res, row, url.searchParams.get('download'));
    });
  }

  /** `path` is the part after /storage/v1. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, claims: JWTPayload): Promise<void> {
    await this.answer(res, async () => {
      const method = req.method ?? 'GET';
      // Claims without a string role count as "anon", so the role passed on is a string in every
      // case.
      const role = typeof claims.role === 'string' ? claims.role : 'anon';
      if (!apiRoles.has(role)) throw new StorageError(403, 'Unauthorized', `role "${role}" does not exist`);
      const read = method === 'GET' || method === 'HEAD';
      // The order of these tests matters, because "/object/" is a prefix of the longer routes.
      // Tested later, POST /object/sign/b/a.jpg would be taken as an upload to a bucket called
      // "sign".
      if (path.startsWith('/object/sign/') && method === 'POST') return this.sign(req, res, path.slice('/object/sign/'.length), claims, role);
      if (path.startsWith('/object/list/') && method === 'POST') return this.list(req, res, path.slice('/object/list/'.length), claims, role);
      if (path.startsWith('/object/authenticated/') && read) return this.download(req, res, path.slice('/object/authenticated/'.length), claims, role);
      if (path.startsWith('/object/') && read) return this.download(req, res, path.slice('/object/'.length), claims, role);
      if (path.startsWith('/object/') && (method === 'POST' || method === 'PUT')) {
        return this.upload(req, res, path.slice('/object/'.length), claims, role, method === 'PUT' || header(req, 'x-upsert') === 'true');
      }
      throw new StorageError(404, 'not_found', `Route ${method}:${path} not found`);
    });
  }

  /**
   * Awaiting work here brings the rejections of the handlers into the catch below. Errors other
   * than InvalidKeyError and StorageError are thrown on to whoever called the handler.
   */
  private async answer(res: ServerResponse, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      // A body refused unread is not read afterwards either: the connection ends with the answer.
      if (!res.req.complete) res.setHeader('Connection', 'close');
      if (e instanceof InvalidKeyError) return sendJson(res, 400, { statusCode: '400', error: 'InvalidKey', message: e.message });
      if (!(e instanceof StorageError)) throw e;
      sendJson(res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
    }
  }

  /** Bucket and object name from "<bucket>/<name...>". */
  private locate(rest: string): { bucket: string; name: string } {
    // "b/docs/a.jpg" gives bucket "b" and name "docs/a.jpg". A path with nothing after the bucket
    // leaves no segments, which objectNameFromSegments refuses with InvalidKeyError.
    const [bucket, ...segments] = rest.split('/');
    return { bucket: objectNameFromSegments([bucket]), name: objectNameFromSegments(segments) };
  }

  /**
   * Runs on the plain connection, not as the caller, so that a missing bucket gets its own message
   * instead of looking like an empty or forbidden one.
   */
  private async checkBucket(bucket: string): Promise<void> {
    const r = await this.db.query('select 1 from storage.buckets where id = $1', [bucket]);
    if (r.rows.length === 0) throw new StorageError(404, 'not_found', 'Bucket not found');
  }

  private asCaller<T>(claims: JWTPayload, role: string, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      // The third argument, true, limits both settings to this transaction, so the next query on
      // the shared connection does not inherit the caller's role. They must be set before work
      // runs, since its queries are judged by them.
      await tx.query("select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)", [JSON.stringify(claims), role]);
      return work(tx);
    });
  }

  /**
   * Whose rights apply depends on the handle passed in: a transaction from asCaller hides rows the
   * policies deny, giving undefined just as for a missing row, while the plain connection uses its
   * own role.
   */
  private async findObject(db: PGlite | Transaction, bucket: string, name: string): Promise<ObjectRow | undefined> {
    const r = await db.query<ObjectRow>(
      'select id, name, version, metadata, created_at, updated_at, last_accessed_at from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    return r.rows[0];
  }

  private async sendObject(req: IncomingMessage, res: ServerResponse, row: ObjectRow, download: string | null): Promise<void> {
    // The bytes are fetched before any header is written, so a missing file can still be answered
    // with a 404.
    const bytes = row.version ? await this.store.read(row.version) : undefined;
    if (!bytes) throw notFound();
    const meta = row.metadata ?? {};
    // Stored bytes go out as they are: a gzip archive stays gzip, with no Content-Encoding.
    const headers: Record<string, string> = {
      'Content-Type': typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream',
      'Content-Length': String(bytes.length),
      'Cache-Control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (typeof meta.eTag === 'string') headers.ETag = meta.eTag;
    if (row.updated_at) headers['Last-Modified'] = new Date(row.updated_at).toUTCString();
    // Three cases: null sends no Content-Disposition, an empty value takes the last segment of the
    // object's name ("docs/a.jpg" gives "a.jpg"), and other text is used as the file name itself.
    if (download !== null) {
      const fileName = download || row.name.split('/').pop()!;
      headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
    }
    res.writeHead(200, headers);
    // HEAD gets the same headers as GET, including the full Content-Length, but no body.
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  private async download(req: IncomingMessage, res: ServerResponse, rest: string, claims: JWTPayload, role: string): Promise<void> {
    const { bucket, name } = this.locate(rest);
    await this.checkBucket(bucket);
    const row = await this.asCaller(claims, role, (tx) => this.findObject(tx, bucket, name));
    if (!row) throw notFound();
    await this.sendObject(req, res, row, null);
  }

  private async jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
    // Reads at most 1 MiB. A blank body counts as {}, leaving missing fields to the caller's
    // checks, while valid JSON that is no object, such as [1], falls through to the same 400 as a
    // syntax error.
    const text = (await readBytes(req, 1024 * 1024)).toString('utf8');
    try {
      const value: unknown = text.trim() === '' ? {} : JSON.parse(text);
      if (isObject(value)) return value;
    } catch {
      // answered below
    }
    throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
  }

  private async sign(req: IncomingMessage, res: ServerResponse, rest: string, claims: JWTPayload, role: string): Promise<void> {
    const { bucket, name } = this.locate(rest);
    const body = await this.jsonBody(req);
    const expiresIn = body.expiresIn;
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1 || expiresIn > maxSignedUrlSeconds) {
      throw new StorageError(400, 'InvalidRequest', `expiresIn must be a whole number of seconds from 1 to ${maxSignedUrlSeconds}`);
    }
    await this.checkBucket(bucket);
    // Only an object the caller may read is signed; a missing and a forbidden one look alike.
    const row = await this.asCaller(claims, role, (tx) => this.findObject(tx, bucket, name));
    if (!row) throw notFound();
    // The clock counts milliseconds and the token seconds. At 1700000000500 with expiresIn 3600,
    // iat is 1700000000 and the end 1700003600.
    const iat = Math.floor(this.clock() / 1000);
    // The signed text must be built exactly as handleSignedDownload rebuilds it from the decoded
    // path, or the comparison with claims.url fails.
    const token = await this.signer.signLink(`${bucket}/${name}`, iat, iat + expiresIn);
    sendJson(res, 200, { signedURL: `/object/sign/${bucket}/${name}?token=${token}` });
  }

  private async list(req: IncomingMessage, res: ServerResponse, rest: string, claims: JWTPayload, role: string): Promise<void> {
    // The rest of the path is taken as one segment, so "b/docs" is refused for its slash; the
    // folder comes from the prefix in the body.
    const bucket = objectNameFromSegments([rest]);
    const body = await this.jsonBody(req);
    // The trailing slash that folderOfPrefix adds keeps siblings apart: "doc" becomes "doc/",
    // which does not match "docs/a.jpg".
    const folder = folderOfPrefix(typeof body.prefix === 'string' ? body.prefix : '');
    const limit = body.limit === undefined ? 100 : body.limit;
    const offset = body.offset === undefined ? 0 : body.offset;
    // The defaults above replace undefined alone, so an explicit null reaches this check and is
    // refused.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) {
      throw new StorageError(400, 'InvalidRequest', 'limit and offset must be whole numbers');
    }
    const sortBy = isObject(body.sortBy) ? body.sortBy : {};
    const column = typeof sortBy.column === 'string' ? sortBy.column : 'name';
    const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : 'asc';
    if (!sortColumns.has(column) || (order !== 'asc' && order !== 'desc')) throw new StorageError(400, 'InvalidRequest', 'Invalid sortBy');
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
    await this.checkBucket(bucket);

    const rows = await this.asCaller(claims, role, async (tx) =>
      (
        await tx.query<ObjectRow>(
          `select id, name, version, metadata, created_at, updated_at, last_accessed_at from storage.objects
           where bucket_id = $1 and starts_with(name, $2)`,
          [bucket, folder],
        )
      ).rows,
    );
    type Entry = Record<string, unknown> & { name: string };
    const entries = new Map<string, Entry>();
    const time = (value: Date | null) => (value ? new Date(value).toISOString() : null);
    // Collapses deeper names into one entry per direct child. With folder "docs/", the rows
    // "docs/a.jpg", "docs/x/1.jpg" and "docs/x/2.jpg" give the file "a.jpg" and the folder "x",
    // whose null id marks it as a folder.
    for (const row of rows) {
      const inside = row.name.slice(folder.length);
      const slash = inside.indexOf('/');
      const entryName = slash < 0 ? inside : inside.slice(0, slash);
      if (!entryName.toLowerCase().startsWith(search) || entries.has(entryName)) continue;
      entries.set(
        entryName,
        slash < 0
          ? {
              name: entryName,
              id: row.id,
              updated_at: time(row.updated_at),
              created_at: time(row.created_at),
              last_accessed_at: time(row.last_accessed_at),
              metadata: row.metadata,
            }
          : { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null },
      );
    }
    // Postgres order: in ascending order folders (no times) come last, in descending first.
    const direction = order === 'asc' ? 1 : -1;
    // Times are compared as ISO strings of equal form, whose text order is their time order. Equal
    // values, such as the null times of two folders, are ordered by ascending name in both
    // directions, which keeps pages stable.
    const sorted = [...entries.values()].sort((a, b) => {
      const x = a[column] as string | null;
      const y = b[column] as string | null;
      if (x === y) return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
      if (x === null) return direction;
      if (y === null) return -direction;
      return (x < y ? -1 : 1) * direction;
    });
    // Paging comes after collapsing and sorting, so offset and limit count entries: a folder
    // holding fifty objects takes one place.
    sendJson(res, 200, sorted.slice(offset, offset + limit));
  }

  /** Writes the object's row as the caller, so that the policies decide; gives the new id and the version it replaced. */
  private async writeRow(
    tx: Transaction,
    claims: JWTPayload,
    role: string,
    row: { bucket: string; name: string; metadata: Record<string, unknown>; version: string; upsert: boolean },
  ): Promise<{ id: string; replaced: string | null }> {
    // Looked up before the switch of role below, so the caller's read policies cannot hide the old
    // version, whose bytes upload would then leave behind.
    const replaced = (await this.findObject(tx, row.bucket, row.name))?.version ?? null;
    await tx.query("select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)", [JSON.stringify(claims), role]);
    const sub = typeof claims.sub === 'string' ? claims.sub : null;
    const now = new Date(this.clock()).toISOString();
    // On an upsert over an existing row, created_at and last_accessed_at are not in the update
    // list and keep their values. A subject that is no UUID, such as "user-7", is kept in owner_id
    // while owner stays null.
    const r = await tx.query<{ id: string }>(
      `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version, created_at, updated_at, last_accessed_at)
       values ($1, $2, $3, $4, $5::jsonb, $6, $7, $7, $7)
       ${row.upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, version = excluded.version, updated_at = excluded.updated_at' : ''}
       returning id`,
      [row.bucket, row.name, sub && uuidPattern.test(sub) ? sub : null, sub, JSON.stringify(row.metadata), row.version, now],
    );
    return { id: r.rows[0].id, replaced };
  }

  private async upload(req: IncomingMessage, res: ServerResponse, rest: string, claims: JWTPayload, role: string, upsert: boolean): Promise<void> {
    const { bucket, name } = this.locate(rest);
    await this.checkBucket(bucket);
    // Nothing of the body is read before the caller may write here and its size fits:
    // a refused upload costs no memory, however large it is.
    try {
      // A rehearsal with the same statement as the real write, an unused version and empty
      // metadata. A policy refusal, or a name already taken without upsert, surfaces here.
      await this.db.transaction(async (tx) => {
        await this.writeRow(tx, claims, role, { bucket, name, metadata: {}, version: crypto.randomUUID(), upsert });
        // Undoes the trial row while the transaction call still resolves, so reaching the next
        // step means the insert was accepted.
        await tx.rollback();
      });
    } catch (e) {
      throw storageErrorOf(e);
    }
    // Without a usable Content-Length this is NaN, and NaN compares false with the limit. Such a
    // body passes here and is stopped by readBytes once it grows too large.
    const declared = Number(header(req, 'content-length'));
    if (declared > this.settings.fileSizeLimit) throw tooLarge();
    const raw = await readBytes(req, this.settings.fileSizeLimit).catch((e: unknown) => {
      throw e instanceof BodyTooLargeError ? tooLarge() : e;
    });
    const type = header(req, 'content-type') ?? 'application/octet-stream';
    let bytes = raw;
    let mimetype = type;
    let cacheControl = header(req, 'cache-control') ?? 'no-cache';
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      let form: FormData;
      try {
        // A Request is built just to use the platform's multipart parser; nothing is sent to its
        // address. The original content type is needed because it carries the boundary between the
        // parts.
        form = await new Request('http://storage.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      } catch {
        throw new StorageError(400, 'InvalidRequest', 'The body is not valid multipart form data');
      }
      let file: File | undefined;
      // The first part that is not a string is taken as the file, whatever its field name, and
      // further files are ignored.
      form.forEach((value) => {
        if (!file && typeof value !== 'string') file = value;
      });
      if (!file) throw new StorageError(400, 'InvalidRequest', 'The form holds no file');
      bytes = Buffer.from(await file.arrayBuffer());
      mimetype = file.type || 'application/octet-stream';
      const seconds = form.get('cacheControl');
      // The form field holds bare seconds: "3600" becomes "max-age=3600". Other text leaves the
      // value taken from the request header.
      if (typeof seconds === 'string' && /^\d+$/.test(seconds)) cacheControl = `max-age=${seconds}`;
    }
    const version = crypto.randomUUID();
    const now = new Date(this.clock()).toISOString();
    const metadata = objectMetadata(bytes, mimetype, cacheControl, now);
    // Bytes go in before the row, so no reader finds a committed row whose bytes are still to
    // come.
    await this.store.write(version, bytes);
    let stored: { id: string; replaced: string | null };
    // The rehearsal does not reserve the name: another upload may take it while the body arrives,
    // so this write can still fail. The new bytes are then removed, as no row names them.
    try {
      stored = await this.db.transaction((tx) => this.writeRow(tx, claims, role, { bucket, name, metadata, version, upsert }));
    } catch (e) {
      await this.store.remove(version);
      throw storageErrorOf(e);
    }
    // The bytes of the version an upsert replaced are no longer named by any row.
    if (stored.replaced) await this.store.remove(stored.replaced);
    sendJson(res, 200, { Id: stored.id, Key: `${bucket}/${name}` });
  }
}
