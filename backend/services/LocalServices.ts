/*
 * Routes requests under a handful of /local/ paths to small built-in services and writes their
 * replies. handles() tells whether a path belongs here; handle() answers preflights first and then
 * picks the service by path. Each service checks its input before it calls the drawing, search,
 * page or PDF helper, and turns bad input into a 4xx reply. Telemetry batches are the state kept
 * in memory between requests; tariff documents are read from the database on each request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite } from '@electric-sql/pglite';
import { bearerToken, header, isLocalReader, readJsonBody, sendEmpty, sendJson } from '../http';
import { TokenError, panelAudience, type JwtSigner } from '../JwtSigner';
import { drawTile } from './drawTile';
import { ewkbPoint, nearestPlace, places, searchPlaces } from './mapPlaces';
import { paymentPage } from './paymentPage';
import { TelemetryCollector } from './TelemetryCollector';
import { tariffViewerPdf, type TariffUpdateForm } from './tariffViewerPdf';

const tiles = '/local/tiles/vt/';
const mapsApi = '/local/maps-api/maps/';
const payment = '/local/payment/pay/';
const tariffViewer = '/local/tariff-viewer/';
/**
 * Has no trailing slash because it is compared as a whole path, while the four above are prefixes
 * whose remainder is the service's input.
 */
const collector = '/local/collect';
/**
 * Limits the form only: 91 or 999 passes here and is refused by the range check in mapSearch.
 */
const coordinate = /^-?\d{1,3}(\.\d+)?$/;

/**
 * decodeURIComponent throws on a malformed escape such as a lone %. Returning undefined lets
 * callers answer 404 instead of failing the request.
 */
function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * A HEAD request gets the same status and headers as a GET, but no body.
 */
function sendText(res: ServerResponse, status: number, type: string, body: string | Uint8Array, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** The tile part of the raster tile template: "lyrs=m&x=…&y=…&z=…", with "&apistyle=…" for the dark map. */
function parseTilePath(path: string): { x: number; y: number; z: number; dark: boolean } | undefined {
  const fields = new Map<string, string>();
  for (const part of path.split('&')) {
    const at = part.indexOf('=');
    // Parts without a key are dropped, and of a repeated key the last value counts.
    if (at > 0) fields.set(part.slice(0, at), part.slice(at + 1));
  }
  // A missing or non-numeric field becomes NaN, which the next line refuses. The digit limit
  // leaves room enough, as the largest column at zoom 22 has 7 digits.
  const [x, y, z] = ['x', 'y', 'z'].map((k) => (/^\d{1,8}$/.test(fields.get(k) ?? '') ? Number(fields.get(k)) : NaN));
  // Zoom z has 2 ** z columns and rows, numbered from 0. At z = 3 that makes 8, so x = 7 is served
  // and x = 8 is not.
  if (fields.get('lyrs') !== 'm' || [x, y, z].some(Number.isNaN) || z > 22 || x >= 2 ** z || y >= 2 ** z) return undefined;
  // The style's content is not read: any non-empty value selects the dark map.
  return { x, y, z, dark: (fields.get('apistyle') ?? '') !== '' };
}

/**
 * Local stand-ins for the outside services the panel reaches by configured base
 * address: raster map tiles, map search, the telemetry collector, the bank's payment
 * page and the tariff viewer. They are opened as plain links or by other clients, so
 * they need no API key.
 */
export class LocalServices {
  /**
   * Belongs to the instance, so two backends in one process do not see each other's batches.
   */
  readonly collector = new TelemetryCollector();

  constructor(
    private readonly db: PGlite,
    private readonly signer: JwtSigner,
    private readonly options: { devMode: boolean },
    private readonly clock: () => number,
  ) {}

  static handles(pathname: string): boolean {
    return pathname === collector || [tiles, mapsApi, payment, tariffViewer].some((prefix) => pathname.startsWith(prefix));
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Must come before the routing: collect would answer a preflight with 404 or 405, and the
    // browser would then not send the real request.
    if (req.method === 'OPTIONS') {
      // The collector's client sends headers of its own (X-App-Type, x-api-key): allow what the preflight asks for.
      const asked = header(req, 'access-control-request-headers') ?? '';
      // Only a list of names, commas, spaces and hyphens is echoed. Anything else leaves the
      // header unset here.
      if (/^[\w\s,-]*$/.test(asked) && asked.trim() !== '') res.setHeader('Access-Control-Allow-Headers', asked);
      return sendEmpty(res, 204);
    }
    const { pathname } = url;
    // Tiles, payment page and tariff viewer are read-only: other methods fall through to the 404
    // at the end. The collector and the map search check the method themselves because they also
    // take POST.
    const read = req.method === 'GET' || req.method === 'HEAD';
    if (pathname === collector) return this.collect(req, res);
    if (pathname.startsWith(tiles) && read) return this.tile(res, pathname.slice(tiles.length));
    if (pathname.startsWith(mapsApi)) return this.mapSearch(req, res, pathname.slice(mapsApi.length));
    if (pathname.startsWith(payment) && read) {
      const { status, html } = paymentPage(pathname.slice(payment.length), url.searchParams);
      // The policy blocks scripts and outside resources. Inline styles must stay allowed, since
      // the page carries its CSS in a style element.
      return sendText(res, status, 'text/html; charset=utf-8', html, { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
    }
    if (pathname.startsWith(tariffViewer) && read) return this.tariffViewer(res, pathname.slice(tariffViewer.length));
    sendJson(res, 404, { message: 'no Route matched with those values' });
  }

  private tile(res: ServerResponse, path: string): void {
    const tile = parseTilePath(path);
    if (!tile) return sendJson(res, 400, { message: 'A tile is lyrs=m&x={x}&y={y}&z={z}, optionally with &apistyle=…' });
    sendText(res, 200, 'image/png', drawTile(tile.z, tile.x, tile.y, tile.dark ? 'dark' : 'light'), { 'Cache-Control': 'public, max-age=86400' });
  }

  /** The local collector exists in development mode only: elsewhere it takes nothing and shows nothing. */
  private async collect(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const none = () => sendJson(res, 404, { message: 'no Route matched with those values' });
    if (!this.options.devMode) return none();
    // A reader that is not local gets the same 404 as an unknown path, so the reply does not
    // reveal that the collector is there.
    if (req.method === 'GET') return isLocalReader(req, res) ? sendJson(res, 200, this.collector.batches) : none();
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'Method not allowed' });
    const body = await readJsonBody(req, res, 1024 * 1024);
    // An undefined body ends the request without a record. A JSON null is a body and goes on.
    if (body === undefined) return;
    this.collector.record({
      receivedAt: new Date(this.clock()).toISOString(),
      appType: header(req, 'x-app-type'),
      apiKey: header(req, 'x-api-key'),
      body,
    });
    sendEmpty(res, 202);
  }

  private async mapSearch(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const token = bearerToken(req);
    // The token is optional, but one that is sent must verify: a request without it goes on, a bad
    // one gets 401. Errors other than TokenError are passed on, so a fault in the check is not
    // reported as a bad token.
    if (token !== undefined) {
      try {
        await this.signer.verify(token, panelAudience);
      } catch (e) {
        if (e instanceof TokenError) return sendJson(res, 401, { message: e.message });
        throw e;
      }
    }
    if (path === 'search' && req.method === 'POST') {
      const body = await readJsonBody(req, res, 64 * 1024);
      if (body === undefined) return;
      // A body of JSON null would make the destructuring throw; the empty object sends it to the
      // 400 below instead.
      const { query, latitude, longitude } = (body ?? {}) as Record<string, unknown>;
      if (typeof query !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') {
        return sendJson(res, 400, { message: 'Expected {"query": text, "latitude": number, "longitude": number}' });
      }
      // Drops the coordinates: a client gets the position with a second request, place/{placeId}.
      const results = searchPlaces(query, latitude, longitude).map(({ placeId, name, address }) => ({ placeId, name, address }));
      return sendJson(res, 200, { results });
    }
    if (req.method !== 'GET') return sendJson(res, 405, { message: 'Method not allowed' });
    const parts = path.split('/');
    if (parts.length === 2 && parts[0] === 'place') {
      const id = decoded(parts[1]);
      // An id that could not be decoded is undefined, matches no place and so ends in the 404 too.
      const place = places.find((p) => p.placeId === id);
      if (!place) return sendJson(res, 404, { message: 'Place not found' });
      return sendJson(res, 200, { location: ewkbPoint(place.latitude, place.longitude), name: place.name, address: place.address });
    }
    if (parts.length === 3 && parts[0] === 'geocode' && coordinate.test(parts[1]) && coordinate.test(parts[2])) {
      const [latitude, longitude] = [Number(parts[1]), Number(parts[2])];
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return sendJson(res, 400, { message: 'Position out of range' });
      const place = nearestPlace(latitude, longitude);
      // Returns the position that was asked for with the name of the nearest place, not that
      // place's own position.
      return sendJson(res, 200, { location: ewkbPoint(latitude, longitude), name: place.name, address: place.address });
    }
    sendJson(res, 404, { message: 'no Route matched with those values' });
  }

  private async tariffViewer(res: ServerResponse, segment: string): Promise<void> {
    const pdfId = decoded(segment);
    // Checked after decoding, so an encoded slash (%2F) is refused like a plain one.
    if (pdfId === undefined || pdfId === '' || pdfId.includes('/')) return sendJson(res, 404, { message: 'Document not found' });
    // Several requests may share a pdfId; ordering by id makes the lowest one win every time.
    const r = await this.db.query<TariffUpdateForm>(
      `select "pdfId", plate, name, "taxiMeterType", "serialNo", "stationAddress", price, "createdAt"
       from tariff.tariff_update_request where "pdfId" = $1 order by id limit 1`,
      [pdfId],
    );
    if (r.rows.length === 0) return sendJson(res, 404, { message: 'Document not found' });
    sendText(res, 200, 'application/pdf', await tariffViewerPdf(r.rows[0]), { 'X-Content-Type-Options': 'nosniff' });
  }
}
