import { isJsonMap } from '../../../core/models/JsonReader';
import { DailyArchive } from './DailyArchive';

/** The JSON value of gzip-compressed UTF-8 bytes; rejects bytes that are not gzip, not UTF-8 or not JSON. */
export async function inflateJson(bytes: Uint8Array<ArrayBuffer>): Promise<unknown> {
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error('The day archive is not gzip data');
  const inflated = new Response(new Response(bytes).body!.pipeThrough(new DecompressionStream('gzip')));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await inflated.arrayBuffer()));
}

/** A stored vehicle-day: gzip of UTF-8 JSON holding one archive object. Rejects anything else. */
export async function decodeDayArchive(bytes: Uint8Array<ArrayBuffer>): Promise<DailyArchive> {
  const json = await inflateJson(bytes);
  if (!isJsonMap(json)) throw new TypeError('The day archive is not a JSON object');
  return DailyArchive.fromJson(json);
}
