/** The serializer versions that realtime-js speaks: JSON objects, or JSON arrays with binary broadcasts. */
export type Vsn = '1.0.0' | '2.0.0';

/**
 * The same versions as values, since the Vsn type does not exist at run time.
 */
export const vsns: readonly Vsn[] = ['1.0.0', '2.0.0'];

/**
 * The form both serializers are read into and written from, so code that handles messages need not
 * know the version. A null ref stands for one that the frame left empty.
 */
export interface PhoenixMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** The user payload of a broadcast: JSON, or raw bytes that only 2.0.0 can carry. */
export type BroadcastBody = { json: unknown } | { bytes: Buffer };

/**
 * Its own class, so that a caller can tell a malformed frame from any other failure.
 */
export class FrameError extends Error {}

// Frame kinds of the 2.0.0 binary broadcast frames.
const userBroadcastPush = 3;
/**
 * Clients push with kind 3 and are sent kind 4. The two headers differ, so a frame from
 * encodeBroadcast cannot be read by decodeBinaryPush.
 */
const userBroadcast = 4;
/**
 * The payload encoding is byte 6 of a pushed frame and byte 4 of one sent out.
 */
const binaryEncoding = 0;
const jsonEncoding = 1;

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new FrameError(`${what} must be text`);
  return value;
}

function optionalText(value: unknown, what: string): string | null {
  // A missing property counts as null, so a 1.0.0 object may leave out its refs.
  return value === null || value === undefined ? null : text(value, what);
}

function parseJson(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    throw new FrameError('frame is not JSON');
  }
}

/**
 * The layout is a kind byte, five length bytes, an encoding byte, the five texts in the order of
 * their lengths, then the payload. With lengths 1, 1, 7, 15 and 0 the texts fill bytes 7 to 30 and
 * the payload starts at byte 31.
 */
function decodeBinaryPush(data: Buffer): PhoenixMessage {
  if (data.length < 7 || data[0] !== userBroadcastPush) throw new FrameError('unknown binary frame');
  const lengths = [data[1], data[2], data[3], data[4], data[5]];
  const encoding = data[6];
  let offset = 7;
  // The callback moves offset along, so each text starts where the one before it ended.
  const [joinRef, ref, topic, event, metadata] = lengths.map((length) => {
    // Without this check subarray would stop at the end of the data and quietly return a shortened
    // text.
    if (offset + length > data.length) throw new FrameError('binary frame is cut short');
    // realtime-js writes these texts one UTF-16 code unit per byte.
    const part = data.subarray(offset, offset + length).toString('latin1');
    offset += length;
    return part;
  });
  // An empty rest is valid as bytes but not as JSON. Bytes are copied below, so the payload does
  // not share memory with the frame.
  const body = data.subarray(offset);
  const payload: Record<string, unknown> = { type: 'broadcast', event };
  if (encoding === jsonEncoding) payload.payload = parseJson(body.toString('utf8'));
  else if (encoding === binaryEncoding) payload.payload = Buffer.from(body);
  else throw new FrameError('unknown payload encoding');
  if (metadata !== '') payload.meta = parseJson(metadata);
  // A ref of length 0 becomes null, as in the JSON frames. The outer event is fixed, and the
  // sender's own event name travels inside the payload.
  return { joinRef: joinRef || null, ref: ref || null, topic, event: 'broadcast', payload };
}

/** Reads one frame a client sent. */
export function decodeFrame(vsn: Vsn, data: Buffer, isBinary: boolean): PhoenixMessage {
  if (isBinary) {
    if (vsn === '1.0.0') throw new FrameError('binary frames need serializer 2.0.0');
    return decodeBinaryPush(data);
  }
  const value = parseJson(data.toString('utf8'));
  if (vsn === '2.0.0') {
    if (!Array.isArray(value) || value.length !== 5) throw new FrameError('a frame is [join_ref, ref, topic, event, payload]');
    const [joinRef, ref, topic, event, payload] = value as unknown[];
    return { joinRef: optionalText(joinRef, 'join_ref'), ref: optionalText(ref, 'ref'), topic: text(topic, 'topic'), event: text(event, 'event'), payload };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new FrameError('a frame is an object');
  const m = value as Record<string, unknown>;
  return {
    joinRef: optionalText(m.join_ref, 'join_ref'),
    ref: optionalText(m.ref, 'ref'),
    topic: text(m.topic, 'topic'),
    event: text(m.event, 'event'),
    payload: m.payload,
  };
}

/** Writes one frame for a client. */
export function encodeFrame(vsn: Vsn, message: PhoenixMessage): string {
  // The order of the elements is the format: decodeFrame takes them apart by position.
  if (vsn === '2.0.0') return JSON.stringify([message.joinRef, message.ref, message.topic, message.event, message.payload]);
  return JSON.stringify({ join_ref: message.joinRef, ref: message.ref, topic: message.topic, event: message.event, payload: message.payload });
}

/**
 * A broadcast for a client: 2.0.0 carries it in a binary frame as the realtime service
 * does, 1.0.0 as a JSON message (it cannot carry bytes: undefined then).
 */
export function encodeBroadcast(vsn: Vsn, topic: string, event: string, body: BroadcastBody): string | Buffer | undefined {
  if (vsn === '1.0.0') {
    if (!('json' in body)) return undefined;
    return encodeFrame(vsn, { joinRef: null, ref: null, topic, event: 'broadcast', payload: { type: 'broadcast', event, payload: body.json } });
  }
  const topicBytes = Buffer.from(topic, 'utf8');
  const eventBytes = Buffer.from(event, 'utf8');
  // Each length has a single header byte, where 256 would wrap to 0. The limit counts UTF-8 bytes,
  // so a topic with non-ASCII letters reaches it in fewer characters.
  if (topicBytes.length > 255 || eventBytes.length > 255) throw new FrameError('topic and event are at most 255 bytes');
  // JSON.stringify returns undefined for undefined, which Buffer.from refuses, so a missing body
  // is sent as null.
  const payload = 'json' in body ? Buffer.from(JSON.stringify(body.json ?? null), 'utf8') : body.bytes;
  const header = Buffer.from([userBroadcast, topicBytes.length, eventBytes.length, 0, 'json' in body ? jsonEncoding : binaryEncoding]);
  return Buffer.concat([header, topicBytes, eventBytes, payload]);
}
