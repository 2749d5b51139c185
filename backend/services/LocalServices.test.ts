// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type LocalBackend } from '../startBackend';

/**
 * The suites below share this one backend, apart from the one outside development mode, so
 * telemetry batches and inserted rows stay in place from test to test.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, fleetSize: 10, devMode: true });
});

afterAll(async () => {
  await backend.close();
});

/** Reads a PNG's chunks, checking every checksum; the image rows come inflated. */
function readPng(bytes: Buffer): { width: number; height: number; palette: Buffer; rows: Buffer } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the step depends
  // on the length just read. The 13-byte header chunk at 8 puts the next one at 8 + 12 + 13 = 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field, as chunk() in encodePng computes
    // it.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0);
    // A second chunk of the same type would replace the first. That works here because encodePng
    // writes all image data as one IDAT.
    chunks.set(type, data);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), palette: chunks.get('PLTE')!, rows: zlib.inflateSync(chunks.get('IDAT')!) };
}

/**
 * Reads back what ewkbPoint writes: 9 bytes of byte order, type and SRID, then two little-endian
 * doubles, longitude at 9 and latitude at 17.
 */
function point(ewkb: string): { latitude: number; longitude: number } {
  const b = Buffer.from(ewkb, 'hex');
  expect(b.subarray(0, 9).toString('hex').toUpperCase()).toBe('0101000020E6100000');
  return { longitude: b.readDoubleLE(9), latitude: b.readDoubleLE(17) };
}

describe('map tiles', () => {
  // Encoded because a bare # would start the URL's fragment and cut the rest of the style off
  // before it reached the server.
  const darkStyle = encodeURIComponent('s.t:0|s.e:l.t.s|p.c:#161618,s.t:0');

  it('are 256-pixel PNGs of the asked tile, light or dark', async () => {
    const [light, dark] = await Promise.all(
      ['', `&apistyle=${darkStyle}`].map(async (style) => {
        const res = await fetch(`${backend.url}/local/tiles/vt/lyrs=m&x=2&y=5&z=3${style}`);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        return readPng(Buffer.from(await res.arrayBuffer()));
      }),
    );
    // Each inflated row is one byte longer than the image is wide, since PNG puts a filter byte
    // before its pixels: 256 rows of 257 bytes.
    expect([light.width, light.height, light.rows.length]).toEqual([256, 256, 256 * 257]);
    // The palette is what tells the two modes apart: drawTile sets the same pixel indices for both
    // and swaps only the colours.
    expect(dark.palette.equals(light.palette)).toBe(false);
  });

  // In order: x past the last column (zoom 3 has columns 0 to 7), a zoom above 22, another layer,
  // a column that is no number, and a missing zoom.
  it.each(['lyrs=m&x=8&y=0&z=3', 'lyrs=m&x=0&y=0&z=23', 'lyrs=s&x=0&y=0&z=0', 'lyrs=m&x=a&y=0&z=1', 'lyrs=m&x=0&y=0'])('refuse %s', async (tile) => {
    const res = await fetch(`${backend.url}/local/tiles/vt/${tile}`);
    // The body is not needed, but left unread it could hold the connection open.
    await res.body?.cancel();
    expect(res.status).toBe(400);
  });
});

describe('the telemetry collector', () => {
  it('allows the headers its client sends and records each batch', async () => {
    const preflight = await fetch(`${backend.url}/local/collect`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-app-type,x-api-key' },
    });
    expect(preflight.status).toBe(204);
    // The reply repeats the requested list as it came, so the client's own headers pass the
    // browser's check.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,x-app-type,x-api-key');

    const batch = { meta: { app: { name: 'Vostrel Panel' } }, events: [{ name: 'log_warning', attributes: { logger: 'AuthBloc' } }] };
    const sent = await fetch(`${backend.url}/local/collect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Type': 'panel', 'x-api-key': 'collect' },
      body: JSON.stringify(batch),
    });
    expect(sent.status).toBe(202);
    // The collector appends, so the batch just sent is the last one, whatever earlier tests
    // recorded.
    expect(backend.collector.batches.at(-1)).toMatchObject({ appType: 'panel', apiKey: 'collect', body: batch });
    expect(await (await fetch(`${backend.url}/local/collect`)).json()).toEqual(backend.collector.batches);
  });
});

/** A GET with the Host header a browser would send for a page of that name. */
function getAs(host: string, path: string): Promise<{ status: number; allowOrigin: string | undefined }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: backend.port, path, headers: { Host: host, apikey: backend.anonKey } }, (res) => {
        // Without a consumer the response would stay paused and 'end' would not fire, leaving the
        // promise pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, allowOrigin: res.headers['access-control-allow-origin'] as string | undefined }));
      })
      .on('error', reject);
  });
}

describe('the development readers', () => {
  it.each(['/local/collect', '/local/sms-outbox?phone=905550000001'])('show %s to this machine only, and to no other origin', async (path) => {
    // toEqual with allowOrigin undefined demands that the header be absent, so a page of another
    // origin cannot read the reply.
    expect(await getAs(`127.0.0.1:${backend.port}`, path)).toEqual({ status: 200, allowOrigin: undefined });
    expect(await getAs(`localhost:${backend.port}`, path)).toEqual({ status: 200, allowOrigin: undefined });
    // a site whose name was pointed at 127.0.0.1 reaches the backend from this machine too
    expect((await getAs(`panel.example.com:${backend.port}`, path)).status).toBe(404);
  });

  it('leave the other services open to every origin', async () => {
    expect((await getAs(`127.0.0.1:${backend.port}`, '/local/tiles/vt/lyrs=m&x=0&y=0&z=0')).allowOrigin).toBe('*');
  });
});

describe('outside development mode', () => {
  it('takes no telemetry and shows none', async () => {
    // A backend of its own, since development mode is fixed at start. devMode is left out here,
    // and the collector must then be off.
    const plain = await startBackend({ dataDir: ':memory:', port: 0, seed: false });
    try {
      const sent = await fetch(`${plain.url}/local/collect`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"events":[]}' });
      // 404 rather than 405: the mode is checked before the method, so the path looks as if it did
      // not exist.
      expect(sent.status).toBe(404);
      expect(plain.collector.batches).toEqual([]);
      expect((await fetch(`${plain.url}/local/collect`)).status).toBe(404);
    } finally {
      // In finally, because afterAll closes only the shared backend and a failed expectation would
      // leave this one running.
      await plain.close();
    }
  });
});

describe('the map search service', () => {
  // A function, not a constant: the describe body runs before beforeAll, when backend is still
  // unset.
  const api = () => `${backend.url}/local/maps-api/maps`;

  it('finds places by words without Turkish marks, nearest first, and gives their positions', async () => {
    const res = await fetch(`${api()}/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: 'kadikoy', latitude: 40.9904, longitude: 29.0292 }),
    });
    const { results } = (await res.json()) as { results: Array<{ placeId: string; name: string; address: string }> };
    // With a single result the first and last place would be the same and the order check below
    // would prove nothing.
    expect(results.length).toBeGreaterThan(1);
    for (const r of results) expect(`${r.name} ${r.address}`).toContain('Kadıköy');

    // Search results carry no position, so it has to be fetched by placeId, as a client would do.
    const details = await (await fetch(`${api()}/place/${results[0].placeId}`)).json();
    expect(details).toMatchObject({ name: results[0].name, address: results[0].address });
    const first = point(details.location);
    const last = point((await (await fetch(`${api()}/place/${results.at(-1)!.placeId}`)).json()).location);
    // Plain distance in degrees, not the metres the search sorts by. It serves only to compare the
    // first result with the last.
    const away = (p: { latitude: number; longitude: number }) => Math.hypot(p.latitude - 40.9904, p.longitude - 29.0292);
    expect(away(first)).toBeLessThanOrEqual(away(last));
  });

  it('names the place at a position', async () => {
    const res = await fetch(`${api()}/geocode/39.0/35.0`);
    const body = await res.json();
    // Exact equality holds because the position asked for is returned, not that of the place
    // found, and doubles pass through the hex form without rounding.
    expect(point(body.location)).toEqual({ latitude: 39, longitude: 35 });
    expect(body.name).not.toBe('');
  });

  // The requests are wrapped in functions because the table is built before the backend has
  // started; each one is sent inside its own test.
  it.each([
    ['an unknown place', () => fetch(`${api()}/place/nowhere`), 404],
    ['a position out of range', () => fetch(`${api()}/geocode/91/0`), 400],
    ['a search without a point', () => fetch(`${api()}/search`, { method: 'POST', body: JSON.stringify({ query: 'x' }) }), 400],
    ['a token it cannot verify', () => fetch(`${api()}/geocode/41/29`, { headers: { Authorization: 'Bearer not-a-token' } }), 401],
  ])('answers %s with an error status', async (_what, request, status) => {
    const res = await request();
    await res.body?.cancel();
    expect(res.status).toBe(status);
  });
});

describe('the bank payment page', () => {
  it('shows what the link carries, escaped', async () => {
    // The order id carries markup on purpose, to show that values from the link reach the page as
    // text.
    const query = new URLSearchParams({ companyCode: 'VOSTREL', bankCode: 'denizbank', amount: '250.50', orderId: '<script>x</script>', phone: '905321234567' });
    const res = await fetch(`${backend.url}/local/payment/pay/denizbank?${query}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    // The link writes the amount with a point, the page in Turkish form with a comma.
    expect(html).toContain('250,50');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(html).not.toContain('<script>');
  });

  // The bank in the path decides between 404 and 400: it is checked before the fields, so the last
  // case gets 404 although its fields are complete.
  it.each([
    ['an amount in another form', 'denizbank', 'amount=250,5&companyCode=V&bankCode=d&orderId=o&phone=p', 400],
    ['a missing order id', 'denizbank', 'amount=1.00&companyCode=V&bankCode=d&phone=p', 400],
    ['another bank', 'otherbank', 'amount=1.00&companyCode=V&bankCode=d&orderId=o&phone=p', 404],
  ])('refuses %s', async (_what, bank, query, status) => {
    const res = await fetch(`${backend.url}/local/payment/pay/${bank}?${query}`);
    await res.body?.cancel();
    expect(res.status).toBe(status);
  });
});

describe('the tariff viewer', () => {
  it('serves the PDF of a tariff-update request to another origin', async () => {
    // Letters the standard PDF fonts lack must not break the document.
    await backend.db.query(
      `insert into tariff.tariff_update_request ("tariffId", "pdfId", plate, name, price)
       select id, '5f3a9c0e1b2d4e6f7a8b9c0d', '34TST01', 'Şükrü Öğün', 125050 from tariff.tariffs limit 1`,
    );
    // The id is the pdfId inserted above. Had tariff.tariffs been empty, the insert would have
    // added no row and this would answer 404.
    const res = await fetch(`${backend.url}/local/tariff-viewer/5f3a9c0e1b2d4e6f7a8b9c0d`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('knows no other document', async () => {
    // An id of the same length as a real one, so the 404 comes from the lookup finding no row and
    // not from the check of the path.
    const res = await fetch(`${backend.url}/local/tariff-viewer/000000000000000000000000`);
    await res.body?.cancel();
    expect(res.status).toBe(404);
  });
});
