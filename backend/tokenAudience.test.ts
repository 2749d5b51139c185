// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from './startBackend';

// A token signed with the project's secret for another audience is refused at every
// door, each with the answer a hosted project gives; the same claims for the panel's
// audience pass, so that the refusal is the audience's alone.
let backend: LocalBackend;
/**
 * Fixed ids, because the rows inserted in beforeAll and the claims in tokenFor must name the same
 * user and session.
 */
const user = '00000000-0000-4000-8000-0000000a0d01';
const session = '00000000-0000-4000-8000-0000000a0d02';

beforeAll(async () => {
  // Starts without the seed, so the user, session and vehicle that the requests rely on are
  // inserted right below.
  backend = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
  // The user goes in before the session that refers to it. The vehicle's plate is the one used in
  // the topic that joinPlate asks for.
  await backend.db.exec(`
    insert into auth.users (id, aud, phone, raw_app_meta_data) values ('${user}', 'panel', '905559990011', '{"role": "superadmin"}');
    insert into auth.sessions (id, user_id) values ('${session}', '${user}');
    insert into taximeter.vehicles (plate, imei) values ('34ABC123', '350000000000123');`);
}, 60_000);

// If the start failed, backend is undefined, and the optional call lets that first error stand.
afterAll(async () => {
  await backend?.close();
});

/**
 * The audience is the one claim that varies between calls, apart from the expiry, which is an hour
 * after signing.
 */
const tokenFor = (aud: string) =>
  backend.signer.sign({
    sub: user, role: 'authenticated', aud, session_id: session, app_metadata: { role: 'superadmin' }, exp: Math.floor(Date.now() / 1000) + 3600,
  });

/** Headers of the panel's requests, with the token to judge. */
const asPanel = (token: string) => ({ apikey: backend.anonKey, 'X-JWT-AUD': 'panel', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

/** The reply status of a private plate channel's join, over the socket as realtime-js sends it. */
function joinPlate(token: string): Promise<string> {
  // The socket opens with the anon key, so the token is judged later, from the join's payload.
  // Replacing the first "http" also turns "https" into "wss".
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`);
  return new Promise<string>((resolve, reject) => {
    ws.on('error', reject);
    // The join is sent after the open event, since a socket that is still connecting cannot send.
    ws.on('open', () =>
      ws.send(JSON.stringify({
        topic: 'realtime:34ABC123', event: 'phx_join', ref: '1', join_ref: '1',
        payload: { config: { private: true, broadcast: { self: false }, presence: { key: '' }, postgres_changes: [] }, access_token: token },
      })));
    // Messages other than phx_reply are skipped. The first reply settles the promise with its
    // status, and the socket is closed on either outcome.
    ws.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { event: string; payload: { status?: string } };
      if (message.event === 'phx_reply') resolve(message.payload.status ?? '');
    });
  }).finally(() => ws.close());
}

/** Whether the socket opens with the token as its key, or the status it is refused with. */
function openSocket(token: string): Promise<number | string> {
  // Here the token itself stands as the apikey, so it is judged during the handshake, before any
  // channel exists.
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${token}&vsn=1.0.0`);
  return new Promise<number | string>((resolve, reject) => {
    // This listener is also needed after a refusal: terminating a socket that never opened emits
    // an error, which the settled promise then ignores.
    ws.on('error', reject);
    ws.on('open', () => resolve('open'));
    // Fires when the server answers the handshake with an ordinary HTTP response, which makes the
    // refusing status available as a result.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  }).finally(() => ws.terminate());
}

/**
 * Each row holds a name, a request that takes the token, the result for the accepted audience and
 * the result for the refused one. The refusals differ by service: 401 for REST, 403 for storage,
 * the status "error" for a join.
 */
const doors: Array<[string, (token: string) => Promise<number | string>, number | string, number | string]> = [
  ['REST', async (token) => (await fetch(`${backend.url}/rest/v1/vehicles?select=plate`, { headers: { ...asPanel(token), 'Accept-Profile': 'taximeter' } })).status, 200, 401],
  [
    'storage',
    async (token) => (await fetch(`${backend.url}/storage/v1/object/list/tracker-chunks`, { method: 'POST', headers: asPanel(token), body: JSON.stringify({ prefix: '' }) })).status,
    200, 403,
  ],
  ['auth', async (token) => (await fetch(`${backend.url}/auth/v1/user`, { headers: asPanel(token) })).status, 200, 403],
  ['the realtime socket', openSocket, 'open', 401],
  ['a realtime join', joinPlate, 'ok', 'error'],
  [
    'a realtime broadcast',
    async (token) =>
      (await fetch(`${backend.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ messages: [{ topic: 'lobby', event: 'hello', payload: {} }] }),
      })).status,
    202, 401,
  ],
  [
    'the map search',
    async (token) =>
      (await fetch(`${backend.url}/local/maps-api/maps/search`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: 'Kadıköy', latitude: 40.99, longitude: 29.03 }),
      })).status,
    200, 401,
  ],
];

describe('a token for another audience', () => {
  it.each(doors)('is refused by %s', async (_door, ask, accepted, refused) => {
    // The accepted case comes first, so a broken route or a missing row fails here and cannot pass
    // for a refusal on the next line.
    expect(await ask(await tokenFor('panel'))).toBe(accepted);
    expect(await ask(await tokenFor('driver-app'))).toBe(refused);
  });
});
