// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';

// The seeded application folders, read as the panel and the applicants read them.
let backend: LocalBackend;
/**
 * Storage folder names of three drafts in id order. The tests depend on the position: folders[1]
 * belongs to the applicant, folders[0] to someone else.
 */
let folders: string[];
const users: Record<string, SupabaseClient> = {};

/**
 * Clients share these options. With no session kept or refreshed, each one acts purely on the
 * token that beforeAll signs for it.
 */
const options = {
  auth: { persistSession: false, autoRefreshToken: false },
  global: { headers: { 'X-JWT-AUD': 'panel' } },
  realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
};

beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 40 });
  // Ordering by id makes the choice of drafts repeatable, and blank phones are skipped because
  // they would give no folder name.
  const rows = await backend.db.query<{ phone: string }>(`select phone from kefo.driver_drafts where "hqId" = 1 and phone <> '' order by id limit 3`);
  // Folders are named by digits alone, so a phone written "+90 555" would become "90555".
  folders = rows.rows.map((r) => r.phone.replace(/\D/g, ''));
  // The given claims are spread last and so can override the defaults. The token lasts an hour,
  // and a random sub ties it to no seeded user, leaving role and phone to decide access.
  const sign = (claims: Record<string, unknown>) =>
    backend.signer.sign({ sub: crypto.randomUUID(), role: 'authenticated', aud: 'panel', exp: Math.floor(Date.now() / 1000) + 3600, ...claims });
  // The token is signed once per client, and the callback returns that same token whenever the
  // client asks for one.
  const client = async (claims: Record<string, unknown>) => {
    const token = await sign(claims);
    return createClient(backend.url, backend.anonKey, { ...options, accessToken: async () => token });
  };
  users.manager = await client({ app_metadata: { role: 'manager' } });
  users.technician = await client({ app_metadata: { role: 'technician' } });
  // The phone claim equals the second folder's name, which makes that folder the applicant's own,
  // and the empty app_metadata gives no panel role.
  users.applicant = await client({ phone: folders[1], app_metadata: {} });
}, 120_000);

// The optional call covers a failed start, where backend was never assigned and a plain call would
// hide the first error behind a second.
afterAll(async () => {
  await backend?.close();
});

/**
 * Sorts by character code, which puts "D2.PDF" before "d2.jpg", so expected lists that mix case
 * are sorted the same way. Null data counts as an empty list.
 */
const names = (entries: { name: string }[] | null) => (entries ?? []).map((e) => e.name).sort();
/**
 * Kept in sorted order, because some expectations compare this array directly with the sorted
 * output of names.
 */
const photos = ['vehicle_front.jpg', 'vehicle_interior_1.jpg', 'vehicle_interior_2.jpg', 'vehicle_left.jpg', 'vehicle_rear.jpg', 'vehicle_right.jpg'];

describe('seeded application files', () => {
  it('give a reviewer three folders: with an older d2.jpg and a newer D2.PDF, with a d2.jpeg, without a D2', async () => {
    // Promise.all keeps the order of folders, so each result lines up with its expected list by
    // position.
    const listed = await Promise.all(folders.map((f) => users.manager.storage.from('brisvanola').list(f, { limit: 100, sortBy: { column: 'name', order: 'asc' } })));
    expect(listed.map((l) => names(l.data))).toEqual([['D2.PDF', 'd2.jpg', ...photos].sort(), ['d2.jpeg', ...photos].sort(), photos]);
    const first = listed[0].data!;
    const time = (name: string) => first.find((e) => e.name === name)!.updated_at!;
    // The times are ISO strings from the listing, so comparing them as text compares the moments.
    expect(time('D2.PDF') > time('d2.jpg')).toBe(true);
  });

  it('give the two stands the list shows first a folder for every application but one', async () => {
    // The inner query picks the two stands that come first by descending name, and the outer one
    // orders their drafts by stand and id, which fixes the sequence of the six expected pairs.
    const drafts = await backend.db.query<{ stand: string; phone: string }>(
      `select h.name as stand, d.phone from kefo.driver_drafts d join kefo.hqs h on h.id = d."hqId"
       where h.id in (select id from kefo.hqs order by name desc limit 2) order by h.name desc, d.id`,
    );
    const bucket = users.manager.storage.from('brisvanola');
    const listed = await Promise.all(drafts.rows.map(async ({ stand, phone }) => [stand, names((await bucket.list(phone.replace(/\D/g, ''))).data)]));
    const withPdf = ['D2.PDF', 'd2.jpg', ...photos].sort();
    const withJpeg = ['d2.jpeg', ...photos].sort();
    expect(listed).toEqual([
      ['Şişli Mecidiyeköy Taksi', withPdf], ['Şişli Mecidiyeköy Taksi', withJpeg], ['Şişli Mecidiyeköy Taksi', photos],
      ['Üsküdar İskele Taksi', withPdf], ['Üsküdar İskele Taksi', withJpeg], ['Üsküdar İskele Taksi', []],
    ]);
  });

  it('open as JPEG pictures and a PDF through a reviewer signed link', async () => {
    const bucket = users.manager.storage.from('brisvanola');
    // The plain fetch sends neither an API key nor an Authorization header, so the token in the
    // link has to be enough.
    const photo = await fetch((await bucket.createSignedUrl(`${folders[0]}/vehicle_front.jpg`, 3600)).data!.signedUrl);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // FF D8 FF are the opening bytes of a JPEG, so this checks the content itself and not just the
    // declared type.
    expect([...new Uint8Array(await photo.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const d2 = await fetch((await bucket.createSignedUrl(`${folders[0]}/D2.PDF`, 3600)).data!.signedUrl);
    expect((await d2.text()).startsWith('%PDF-')).toBe(true);
  });

  // The applicant here is the owner of folders[1] asking for folders[0], so having one folder must
  // not open another.
  it.each([
    ['a technician', 'technician'],
    ['another applicant', 'applicant'],
  ])('are neither listed nor signed for %s', async (_who, user) => {
    const bucket = users[user].storage.from('brisvanola');
    // Policies filter rows instead of raising an error, so a forbidden folder lists as empty.
    // Signing finds no row either and gives the message of a missing object.
    expect((await bucket.list(folders[0])).data).toEqual([]);
    for (const name of ['vehicle_front.jpg', 'D2.PDF']) {
      const { data, error } = await bucket.createSignedUrl(`${folders[0]}/${name}`, 3600);
      expect(data).toBeNull();
      expect(error?.message).toBe('Object not found');
    }
  });

  it('are signed for the applicant in the own folder, and that token opens no other path', async () => {
    const { data } = await users.applicant.storage.from('brisvanola').createSignedUrl(`${folders[1]}/vehicle_front.jpg`, 3600);
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    // The paths differ from the signed one in the file, in the folder, and in both. Each is
    // refused with 400 because the token's url must equal the whole "bucket/name".
    for (const path of [`${folders[1]}/d2.jpeg`, `${folders[0]}/vehicle_front.jpg`, `${folders[0]}/D2.PDF`]) {
      expect((await fetch(`${backend.url}/storage/v1/object/sign/brisvanola/${path}?token=${token}`)).status).toBe(400);
    }
  });

  it('are not written by any panel role', async () => {
    for (const user of ['manager', 'technician', 'applicant']) {
      // The folder is the applicant's own, so read access is shown not to imply write access. The
      // name is new, which rules out a duplicate as the cause of the error.
      const { error } = await users[user].storage.from('brisvanola').upload(`${folders[1]}/extra.jpg`, Buffer.from('x'), { contentType: 'image/jpeg' });
      expect(error?.message).toBe('new row violates row-level security policy');
    }
  });
});
