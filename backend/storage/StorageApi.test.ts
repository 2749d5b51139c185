// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';
import { maxSignedUrlSeconds } from './StorageApi';

/**
 * The backend's clock reads this variable on each call, so assigning to it moves time for tokens,
 * links and object times. A test that changes it must put it back.
 */
let now = Date.parse('2026-08-04T09:00:00Z');
let backend: LocalBackend;
let service: SupabaseClient;
/**
 * Filled in beforeAll. Test tables name their caller by key because the clients do not exist yet
 * when the tables are built.
 */
const users: Record<string, SupabaseClient> = {};

// As the panel's client; supabase-js needs a WebSocket on Node 20, also when realtime is not used.
const options = {
  auth: { persistSession: false, autoRefreshToken: false },
  global: { headers: { 'X-JWT-AUD': 'panel' } },
  realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
};

/**
 * Without a token the accessToken option is left out altogether, so the client calls with the anon
 * key alone, as a signed-out visitor.
 */
function clientWith(token: string | undefined): SupabaseClient {
  return createClient(backend.url, backend.anonKey, { ...options, ...(token ? { accessToken: async () => token } : {}) });
}

/** A GET whose path goes out exactly as written (fetch would resolve dot segments first). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: backend.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      })
      .on('error', reject);
  });
}

/**
 * Kept as a constant so downloads can be compared with the uploaded bytes, not just with the JSON
 * inside them.
 */
const archive = zlib.gzipSync(JSON.stringify({ chunks: [], stops: [{ latitude: 41.0, longitude: 29.0 }] }));
/**
 * Serves as both the folder name and the phone claim of the applicant's token; the tests of the
 * own folder rely on the two being equal.
 */
const applicant = '905551234567';

beforeAll(async () => {
  // Port 0 avoids clashes with a running backend, and without demo data the buckets hold only what
  // is uploaded below.
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false, clock: () => now });
  service = createClient(backend.url, backend.serviceRoleKey, options);
  // The expiry counts from the test clock, because the backend verifies against that clock and not
  // real time. One day leaves room for the test that moves time by an hour.
  const sign = (claims: Record<string, unknown>) =>
    backend.signer.sign({ sub: crypto.randomUUID(), role: 'authenticated', aud: 'panel', exp: Math.floor(now / 1000) + 86_400, ...claims });
  users.manager = clientWith(await sign({ app_metadata: { role: 'manager' } }));
  users.technician = clientWith(await sign({ app_metadata: { role: 'technician' } }));
  users.noRole = clientWith(await sign({ app_metadata: {} }));
  users.applicant = clientWith(await sign({ phone: applicant, app_metadata: {} }));
  users.anon = clientWith(undefined);

  // supabase-js returns errors instead of throwing them; rethrowing makes a failed setup stop here
  // and not in some later test.
  const put = async (bucket: string, path: string, body: Buffer | Blob, contentType?: string) => {
    const { error } = await service.storage.from(bucket).upload(path, body, { contentType });
    if (error) throw error;
  };
  await put('tracker-chunks', '2026-08-03/34ABC12.json.gz', archive, 'application/gzip');
  await put('brisvanola', `${applicant}/vehicle_front.jpg`, Buffer.from('front photo'), 'image/jpeg');
  // Puts a minute between the front photo at 09:00 and the files after it at 09:01, which the
  // sorting and timestamp tests depend on.
  now += 60_000;
  // A Blob goes up as a multipart form, as from a browser.
  await put('brisvanola', `${applicant}/D2.pdf`, new Blob(['%PDF-1.7 d2'], { type: 'application/pdf' }));
  // The only thing that makes "scans" appear as a folder; nothing is uploaded under that name
  // itself.
  await put('brisvanola', `${applicant}/scans/old.pdf`, Buffer.from('%PDF-1.7 old'), 'application/pdf');
  await put('brisvanola', '905559876543/vehicle_front.jpg', Buffer.from('another applicant'), 'image/jpeg');
});

afterAll(async () => {
  await backend.close();
});

describe('day archives in "tracker-chunks"', () => {
  it('are downloaded by staff as the stored gzip bytes', async () => {
    const { data, error } = await users.manager.storage.from('tracker-chunks').download('2026-08-03/34ABC12.json.gz');
    expect(error).toBeNull();
    const bytes = Buffer.from(await data!.arrayBuffer());
    expect(bytes.equals(archive)).toBe(true);
    expect(JSON.parse(zlib.gunzipSync(bytes).toString('utf8'))).toMatchObject({ stops: [{ latitude: 41 }] });
  });

  it('come with their content type and no content encoding', async () => {
    const { data } = await users.manager.storage.from('tracker-chunks').createSignedUrl('2026-08-03/34ABC12.json.gz', 60);
    // The link alone is enough, with no key sent. If the answer carried Content-Encoding: gzip,
    // fetch would unpack the body and the byte comparison below would fail.
    const res = await fetch(data!.signedUrl, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers.get('content-type')).toBe('application/gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(archive)).toBe(true);
  });

  it.each(['noRole', 'anon'])('are not found for %s', async (who) => {
    const { data, error } = await users[who].storage.from('tracker-chunks').download('2026-08-03/34ABC12.json.gz');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  });

  it('are written by the service role only', async () => {
    const { error } = await users.manager.storage.from('tracker-chunks').upload('2026-08-04/34ABC12.json.gz', archive, { contentType: 'application/gzip' });
    // This is Postgres's own wording, so the refusal comes from the table's policy.
    expect(error?.message).toBe('new row violates row-level security policy');
    // Listed with the service role, since a manager's empty list could also mean that the row is
    // merely hidden.
    const { data } = await service.storage.from('tracker-chunks').list('2026-08-04');
    expect(data).toEqual([]);
  });

  it('are replaced by an upsert and kept against a plain upload of the same name', async () => {
    const path = '2026-08-02/06XY123.json.gz';
    const bucket = service.storage.from('tracker-chunks');
    await bucket.upload(path, Buffer.from('first'), { contentType: 'application/gzip' });
    const { error } = await bucket.upload(path, Buffer.from('second'), { contentType: 'application/gzip' });
    expect(error?.message).toBe('The resource already exists');
    // Reading the object back shows that the refused upload did not replace the bytes before
    // failing.
    expect(await (await bucket.download(path)).data!.text()).toBe('first');
    await bucket.upload(path, Buffer.from('third'), { contentType: 'application/gzip', upsert: true });
    expect(await (await bucket.download(path)).data!.text()).toBe('third');
  });
});

describe('application files in "brisvanola"', () => {
  it('are listed for a reviewer, files with their times and folders as folders, by name', async () => {
    const { data, error } = await users.manager.storage.from('brisvanola').list(applicant, { limit: 100, sortBy: { column: 'name', order: 'asc' } });
    expect(error).toBeNull();
    // Files and folders are sorted together, which is why "scans" stands between two files.
    expect(data!.map((e) => e.name)).toEqual(['D2.pdf', 'scans', 'vehicle_front.jpg']);
    // 09:01 is the test clock after its one-minute step, so the times come from the backend's
    // clock.
    expect(data![0]).toMatchObject({ updated_at: '2026-08-04T09:01:00.000Z', created_at: '2026-08-04T09:01:00.000Z', metadata: { mimetype: 'application/pdf' } });
    expect(data![1]).toMatchObject({ id: null, updated_at: null, created_at: null });
  });

  it('sorts newest first by update time', async () => {
    const { data } = await users.manager.storage.from('brisvanola').list(applicant, { sortBy: { column: 'updated_at', order: 'desc' } });
    // The folder has no update time, and it comes first as nulls do in a descending Postgres sort;
    // then 09:01, then 09:00.
    expect(data!.map((e) => e.name)).toEqual(['scans', 'D2.pdf', 'vehicle_front.jpg']);
  });

  // The 3 are D2.pdf, scans and vehicle_front.jpg; old.pdf is one level deeper and not counted. A
  // caller without access gets an empty list, not an error.
  it.each([
    ['the applicant, in the own folder', 'applicant', applicant, 3],
    ['the applicant, in another folder', 'applicant', '905559876543', 0],
    ['a technician', 'technician', applicant, 0],
    ['a signed-out caller', 'anon', applicant, 0],
  ])('show %s only what the policies allow', async (_who, user, folder, count) => {
    const { data } = await users[user].storage.from('brisvanola').list(folder);
    expect(data).toHaveLength(count);
  });

  // The prefix travels in the request body, where no URL parser resolves dots or escapes, so the
  // backend has to refuse these forms itself.
  it.each(['../905559876543', `${applicant}/..`, `${applicant}\\..`, `${applicant}%2F..`])('refuse the listing prefix %s', async (prefix) => {
    const { data, error } = await users.manager.storage.from('brisvanola').list(prefix);
    expect(data).toBeNull();
    expect(error?.message).toMatch(/Invalid prefix/);
  });

  it('open through a signed link, without a session, until it expires', async () => {
    const { data } = await users.manager.storage.from('brisvanola').createSignedUrl(`${applicant}/vehicle_front.jpg`, 3600);
    const link = data!.signedUrl;
    const opened = await fetch(link);
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toBe('image/jpeg');
    expect(await opened.text()).toBe('front photo');

    // The link lives 3600 seconds from here: at 3599 it must still open, at 3601 it must not. The
    // clock is restored in finally because later tests share it.
    const start = now;
    try {
      now = start + 3599_000;
      expect((await fetch(link)).status).toBe(200);
      now = start + 3601_000;
      const expired = await fetch(link);
      expect(expired.status).toBe(400);
      expect(await expired.json()).toMatchObject({ error: 'InvalidJWT', message: 'jwt expired' });
    } finally {
      now = start;
    }
  });

  it.each([
    ['another file of the folder', `${applicant}/D2.pdf`],
    ['another folder', '905559876543/vehicle_front.jpg'],
    ['a longer path', `${applicant}/vehicle_front.jpg/x`],
    ['the other bucket', 'tracker-chunks/2026-08-03/34ABC12.json.gz'],
  ])('never open %s with a signed token', async (_what, path) => {
    // Each case takes a token that is valid for the front photo and puts it on another path, so
    // only the mismatch between token and path can cause the refusal.
    const { data } = await users.manager.storage.from('brisvanola').createSignedUrl(`${applicant}/vehicle_front.jpg`, 3600);
    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    // The last case already names its bucket; the others are paths within brisvanola.
    const bucketPath = path.startsWith('tracker-chunks/') ? path : `brisvanola/${path}`;
    const res = await fetch(`${backend.url}/storage/v1/object/sign/${bucketPath}?token=${token}`);
    expect(res.status).toBe(400);
  });

  // Different answers would let a caller find out which files exist in folders they may not see.
  it.each([
    ['a missing file', 'manager', `${applicant}/vehicle_rear.jpg`],
    ['a file of another applicant', 'applicant', '905559876543/vehicle_front.jpg'],
  ])('are not signed for %s, with the same answer', async (_what, user, path) => {
    const { data, error } = await users[user].storage.from('brisvanola').createSignedUrl(path, 3600);
    expect(data).toBeNull();
    expect(error?.message).toBe('Object not found');
  });
});

describe('object names', () => {
  it.each([
    ['an encoded slash', `/storage/v1/object/brisvanola/${applicant}%2F..%2F905559876543/vehicle_front.jpg`],
    ['an encoded backslash', `/storage/v1/object/brisvanola/${applicant}%5C..%5Cx`],
    ['an empty segment', `/storage/v1/object/brisvanola/${applicant}//vehicle_front.jpg`],
    ['a broken escape', `/storage/v1/object/brisvanola/${applicant}/%E0%A4%A.jpg`],
  ])('refuse %s', async (_what, path) => {
    // The service role may read these folders, so the 400 comes from the name check and not from a
    // policy. rawGet keeps the paths as written.
    const res = await rawGet(path, { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ error: 'InvalidKey' });
  });

  it('resolve dot segments as any web address does, and the result is judged by the same rules', async () => {
    // fetch resolves this to the other applicant's folder before sending, so the backend sees a
    // plain path and the policy refuses it.
    const { data, error } = await users.applicant.storage.from('brisvanola').download(`${applicant}/../905559876543/vehicle_front.jpg`);
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    // The reverse case: it resolves to the caller's own folder and is allowed, so dots alone are
    // no reason for refusal.
    const own = await users.applicant.storage.from('brisvanola').download(`905559876543/../${applicant}/vehicle_front.jpg`);
    expect(await own.data!.text()).toBe('front photo');
  });
});

/** An upload that announces its size but sends only its first bytes, and the answer it gets without the rest. */
function partialUpload(path: string, token: string, announced: number): Promise<{ status: number; body: string }> {
  // The request is never ended. A server that waited for the whole body would not answer, and the
  // test would time out.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path: `/storage/v1/object/${path}`,
        method: 'POST',
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/gzip', 'Content-Length': String(announced) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Drops the unfinished request once the answer is in; otherwise its connection would
          // stay open.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    // The server may close the connection while bytes are still being sent, so a reset or broken
    // pipe is expected here. Other errors fail the test.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' || e.code === 'EPIPE' ? undefined : reject(e)));
    req.write(Buffer.alloc(64 * 1024));
  });
}

describe('uploads', () => {
  it('are refused to a caller who may not write there before the body is read', async () => {
    // Announces 49,283,072 bytes and sends 65,536 of them.
    const res = await partialUpload('tracker-chunks/2026-08-05/34ABC12.json.gz', backend.anonKey, 47 * 1024 * 1024);
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body)).toMatchObject({ error: 'Unauthorized' });
  });

  it('are refused above [storage] file_size_limit before the body is read', async () => {
    // One byte over the limit, sent with the service role, which may write here, so size is the
    // only ground for refusal.
    const res = await partialUpload('tracker-chunks/2026-08-05/34ABC12.json.gz', backend.serviceRoleKey, backend.config.fileSizeLimit + 1);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ error: 'Payload too large' });
    expect((await service.storage.from('tracker-chunks').list('2026-08-05')).data).toEqual([]);
  });

  it('answer a broken multipart form with a Storage error', async () => {
    // The form opens a part but never sends the closing boundary. The key and the bearer token
    // differ, so the caller's claims come from the bearer.
    const res = await fetch(`${backend.url}/storage/v1/object/tracker-chunks/2026-08-05/broken.bin`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.serviceRoleKey}`, 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nno end',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidRequest' });
  });
});

describe('signed links', () => {
  // 1e300 counts as a whole number in JavaScript, so only the upper bound stops it. The other two
  // lie one step outside the range at either end.
  it.each([[1e300], [maxSignedUrlSeconds + 1], [0]])('are not made to live %s seconds', async (expiresIn) => {
    const { data, error } = await users.manager.storage.from('brisvanola').createSignedUrl(`${applicant}/vehicle_front.jpg`, expiresIn);
    expect(data).toBeNull();
    expect(error?.message).toMatch(/expiresIn must be a whole number of seconds from 1 to/);
  });

  it('live at most a year', async () => {
    // The limit itself is still allowed; one second more is refused in the cases above.
    const { error } = await users.manager.storage.from('brisvanola').createSignedUrl(`${applicant}/vehicle_front.jpg`, maxSignedUrlSeconds);
    expect(error).toBeNull();
  });

  // The token is tried in three places. As an API key it fails the first check with 401; as a
  // session beside a valid key REST answers 401; on a storage download the same problem gives 403.
  it('carry a token that opens their object and works as no key or session anywhere else', async () => {
    const { data } = await users.manager.storage.from('brisvanola').createSignedUrl(`${applicant}/vehicle_front.jpg`, 3600);
    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    const asKey = await fetch(`${backend.url}/rest/v1/vehicles`, { headers: { apikey: token, 'Accept-Profile': 'taximeter' } });
    expect(asKey.status).toBe(401);
    const asSession = await fetch(`${backend.url}/rest/v1/vehicles`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Accept-Profile': 'taximeter' } });
    expect(asSession.status).toBe(401);
    const download = await rawGet(`/storage/v1/object/authenticated/brisvanola/${applicant}/vehicle_front.jpg`, { apikey: backend.anonKey, Authorization: `Bearer ${token}` });
    expect(download.status).toBe(403);
  });
});
