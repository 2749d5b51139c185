import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { fmt, MapSearchHttpError, QrLocationSearchRepository } from './QrLocationSearchRepository';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

const base = 'https://maps.test/api';
/**
 * The details test expects this location to be read as latitude 39 and longitude 35.
 */
const ankara = '0101000020E610000000000000008041400000000000804340';

/**
 * A given text is sent as it stands, which allows replies that are not JSON. Otherwise the body is
 * serialised, and without one the reply is {} with status 200.
 */
function client(reply: { status?: number; body?: unknown; text?: string }, token: string | null = 'jwt-1') {
  const sent: Sent[] = [];
  let tokens = 0;
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // The headers are copied, so the record keeps what they held at the time of the call.
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return new Response(reply.text ?? JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
  });
  const repository = new QrLocationSearchRepository({
    baseUrl: base,
    // Numbers the tokens, jwt-1-1 and then jwt-1-2, so that a token kept from an earlier request
    // would show. A null token stands for being signed out.
    accessToken: async () => (token === null ? null : `${token}-${++tokens}`),
    fetch: fetch as typeof globalThis.fetch,
  });
  return { repository, sent, fetch };
}

describe('fmt, a coordinate of the geocode path', () => {
  // Whole numbers keep one decimal, and small ones must not fall into the exponent form that
  // String() gives, such as 1e-7.
  it.each([
    [39, '39.0'],
    [35, '35.0'],
    [-0.5, '-0.5'],
    [41.015137, '41.015137'],
    [28.97953, '28.97953'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [0, '0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(fmt(value)).toBe(text);
    // Reading the text back must give the same number, so no digit may be rounded away, as
    // 0.30000000000000004 shows.
    expect(Number(text)).toBe(value);
  });
});

describe('the map search client', () => {
  it('posts the query and the point in this order, with a fresh token each time', async () => {
    const { repository, sent } = client({ body: { results: [] } });
    await repository.search('Kadıköy', new GeoPoint(41, 29.5));
    await repository.search('Moda', new GeoPoint(39, 35));
    expect(sent[0]).toEqual({
      url: `${base}/maps/search`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer jwt-1-1' },
      body: { query: 'Kadıköy', latitude: 41, longitude: 29.5 },
    });
    // toEqual ignores the order of keys, so the order is checked on the text. Parsing and writing
    // the body again keeps it.
    expect(JSON.stringify(sent[0].body)).toBe('{"query":"Kadıköy","latitude":41,"longitude":29.5}');
    expect(sent[1].headers.Authorization).toBe('Bearer jwt-1-2');
  });

  // Missing or null results are an empty answer, while results of another type are a failure, as a
  // later test shows.
  it.each([
    ['null results', { results: null }],
    ['no results member', {}],
  ])('reads %s as no suggestions', async (_, body) => {
    const { repository } = client({ body });
    await expect(repository.search('ka', new GeoPoint(39, 35))).resolves.toEqual([]);
  });

  it('keeps the objects with a place id, in order, with their texts and labels', async () => {
    // The numeric id 12 becomes text, and the bare string and the empty id are dropped. A null
    // name reads as '', and the label of p-3 then starts with the address, without a leading
    // blank.
    const { repository } = client({
      body: {
        results: [
          { placeId: 12, name: 'A' },
          'bare text',
          { placeId: '', name: 'B' },
          { placeId: 'p-2', name: 'Moda Otel', address: 'Kadıköy, İstanbul' },
          { placeId: 'p-3', name: null, address: 'Beşiktaş, İstanbul' },
        ],
      },
    });
    const found = await repository.search('x', new GeoPoint(39, 35));
    expect(found.map((s) => [s.placeId, s.name, s.address, s.label])).toEqual([
      ['12', 'A', '', 'A'],
      ['p-2', 'Moda Otel', 'Kadıköy, İstanbul', 'Moda Otel Kadıköy, İstanbul'],
      ['p-3', '', 'Beşiktaş, İstanbul', 'Beşiktaş, İstanbul'],
    ]);
  });

  it('reads a place, naming it by its address or else its name', async () => {
    // The empty address counts as none, so the label falls back to the name.
    const { repository, sent } = client({ body: { location: ankara, name: 'Kızılay', address: '' } });
    const place = await repository.details('place-7');
    expect(sent[0].url).toBe(`${base}/maps/place/place-7`);
    expect([place.location.latitude, place.location.longitude, place.label]).toEqual([39, 35, 'Kızılay']);
  });

  it.each(['../x', 'a?b=1', 'a#b', 'a/b'])('keeps the place id %s inside its path segment', async (id) => {
    const { repository, sent } = client({ body: { location: ankara } });
    await repository.details(id);
    // Parsing the URL would resolve an unescaped '../x' to a higher path and split 'a?b=1' into
    // path and query. Encoded, the first stays one segment: ..%2Fx.
    const url = new URL(sent[0].url);
    expect([url.pathname, url.search, url.hash]).toEqual([`/api/maps/place/${encodeURIComponent(id)}`, '', '']);
  });

  it('asks for the place at a point with the coordinates in their shortest form', async () => {
    const { repository, sent } = client({ body: { location: ankara, name: 'Merkez', address: 'Çankaya, Ankara' } });
    const place = await repository.reverseGeocode(new GeoPoint(39, 35));
    // The latitude comes first in the path, then the longitude.
    expect(sent[0]).toMatchObject({ url: `${base}/maps/geocode/39.0/35.0`, method: 'GET' });
    expect(place.label).toBe('Çankaya, Ankara');
  });

  // Neither body is JSON, so an attempt to parse it would end in a different error from the one
  // expected.
  it.each([
    ['a 404', { status: 404, text: 'not json' }, 'Harita servisi 404 yanıtını verdi.'],
    ['a 502', { status: 502, text: '<html>' }, 'Harita servisi 502 yanıtını verdi.'],
  ])('fails %s with the status and the address, without reading the body', async (_, reply, message) => {
    const { repository } = client(reply);
    // Turns the rejection into a value, so that its class and its fields can both be checked. If
    // the call succeeded, the place itself would fail the class check.
    const failure = await repository.details('p').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MapSearchHttpError);
    expect(failure).toMatchObject({ message, url: `${base}/maps/place/p` });
  });

  // The second row is valid JSON of the wrong shape, so parsing alone is not enough to accept a
  // reply.
  it.each([
    ['a body that is not JSON', { text: 'oops' }],
    ['a JSON list', { body: [] }],
    ['results that are no list', { body: { results: { placeId: 'x' } } }],
  ])('fails a search on %s', async (_, reply) => {
    const { repository } = client(reply);
    await expect(repository.search('ka', new GeoPoint(39, 35))).rejects.toThrow();
  });

  // A place without a readable point is an error, not a place at some default position. The odd
  // hex row has seven digits, so its last byte is incomplete.
  it.each([
    ['no location', {}],
    ['a number', { location: 5 }],
    ['empty text', { location: '' }],
    ['a line', { location: '0102000020E6100000' + '00'.repeat(8) }],
    ['odd hex', { location: '0101000' }],
  ])('fails a place with %s as its location', async (_, body) => {
    const { repository } = client({ body });
    await expect(repository.reverseGeocode(new GeoPoint(39, 35))).rejects.toThrow();
  });

  it('sends no Authorization header without a token', async () => {
    const { repository, sent } = client({ body: { results: [] } }, null);
    await repository.search('ka', new GeoPoint(39, 35));
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('aborts what is under way when closed', async () => {
    let signal: AbortSignal | undefined;
    // Never answers; the promise settles only through an abort, with the signal's reason as the
    // error, as the real fetch does.
    const fetch = (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(signal!.reason));
      });
    const repository = new QrLocationSearchRepository({ baseUrl: base, accessToken: async () => null, fetch: fetch as typeof globalThis.fetch });
    const pending = repository.search('ka', new GeoPoint(39, 35));
    // The token is fetched asynchronously, so the request may start only after search() has
    // returned. Waiting for the signal makes sure that close() meets a request under way.
    await vi.waitFor(() => expect(signal).toBeDefined());
    repository.close();
    // AbortError is the name of the reason a signal carries when abort() is called without one.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
