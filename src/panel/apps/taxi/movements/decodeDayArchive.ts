import { isJsonMap } from '../../../core/models/JsonReader';
import { DailyArchive } from './DailyArchive';

/** A stored vehicle-day: gzip of UTF-8 JSON holding one archive object. Rejects anything else. */
export async function decodeDayArchive(bytes: Uint8Array<ArrayBuffer>): Promise<DailyArchive> {
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error('The day archive is not gzip data');
  const inflated = new Response(new Response(bytes).body!.pipeThrough(new DecompressionStream('gzip')));
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await inflated.arrayBuffer());
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new TypeError('The day archive is not a JSON object');
  return DailyArchive.fromJson(json);
}
