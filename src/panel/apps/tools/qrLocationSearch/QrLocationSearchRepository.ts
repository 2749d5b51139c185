import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { parseEwkbPoint } from '../../../../core/utils/parseEwkbPoint';

/** A reply of the map search service outside 200–299; its body is not read. */
export class MapSearchHttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`Harita servisi ${status} yanıtını verdi.`);
    this.name = 'MapSearchHttpError';
  }
}

/** One hit of a text search. */
export class QrLocationSuggestion {
  constructor(
    readonly placeId: string,
    readonly name: string,
    readonly address: string,
  ) {}

  static fromJson(json: Record<string, unknown>): QrLocationSuggestion {
    return new QrLocationSuggestion(textOf(json.placeId), textOf(json.name), textOf(json.address));
  }

  get label(): string {
    return [this.name, this.address].filter((part) => part !== '').join(' ');
  }
}

/** The position and names of one place. */
export class QrLocationResult {
  constructor(
    readonly location: GeoPoint,
    readonly name: string,
    readonly address: string,
  ) {}

  /** Fails when "location" is not a readable point. */
  static fromJson(json: Record<string, unknown>): QrLocationResult {
    const { location } = json;
    if (typeof location !== 'string') throw new TypeError('The place has no location');
    return new QrLocationResult(parseEwkbPoint(location), textOf(json.name), textOf(json.address));
  }

  get label(): string {
    return this.address !== '' ? this.address : this.name;
  }
}

/** A member in its text form: JSON text as it is, another value as its usual rendering, none as empty. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A coordinate in the geocode path: the shortest decimal that reads back to the same
 * number, a whole number with one decimal zero, never in exponent form.
 */
export function fmt(value: number): string {
  let text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent !== null) {
    const [, sign, head, tail = '', power] = exponent;
    const digits = head + tail;
    const point = 1 + Number(power);
    text =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : `${sign}${digits.padEnd(point, '0').slice(0, point)}${digits.length > point ? `.${digits.slice(point)}` : ''}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

export interface QrLocationSearchOptions {
  /** The map search base address, without a trailing slash. */
  baseUrl: string;
  /** The signed-in user's access token at the moment of a request; none when signed out. */
  accessToken: () => Promise<string | null | undefined>;
  fetch?: typeof fetch;
}

/**
 * The client of the map search service. It keeps no state between calls; `close`
 * aborts every request still under way, and no call may follow it.
 */
export class QrLocationSearchRepository {
  private readonly requests = new AbortController();

  constructor(private readonly options: QrLocationSearchOptions) {}

  async search(query: string, near: GeoPoint): Promise<QrLocationSuggestion[]> {
    const reply = await this.request('/maps/search', {
      method: 'POST',
      body: JSON.stringify({ query, latitude: near.latitude, longitude: near.longitude }),
    });
    const { results } = reply;
    if (results === undefined || results === null) return [];
    if (!Array.isArray(results)) throw new TypeError('The search results are not a list');
    return results
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
      .map((item) => QrLocationSuggestion.fromJson(item))
      .filter((suggestion) => suggestion.placeId !== '');
  }

  async details(placeId: string): Promise<QrLocationResult> {
    // A place id is the service's own text: it can never climb out of its path segment.
    return QrLocationResult.fromJson(await this.request(`/maps/place/${encodeURIComponent(placeId)}`, { method: 'GET' }));
  }

  async reverseGeocode(point: GeoPoint): Promise<QrLocationResult> {
    return QrLocationResult.fromJson(await this.request(`/maps/geocode/${fmt(point.latitude)}/${fmt(point.longitude)}`, { method: 'GET' }));
  }

  close(): void {
    this.requests.abort();
  }

  private async request(path: string, init: RequestInit): Promise<Record<string, unknown>> {
    const url = `${this.options.baseUrl}${path}`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.options.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const send = this.options.fetch ?? fetch;
    const response = await send(url, { ...init, headers, signal: this.requests.signal });
    if (response.status < 200 || response.status > 299) throw new MapSearchHttpError(response.status, url);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The map service did not answer with an object');
    return body as Record<string, unknown>;
  }
}
