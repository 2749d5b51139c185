// @vitest-environment node
import Serializer from '@supabase/realtime-js/dist/module/lib/serializer';
import { describe, expect, it } from 'vitest';
import { FrameError, decodeFrame, encodeBroadcast, encodeFrame } from './PhoenixFrames';

/** What realtime-js 2.0.0 puts on the wire for a message. */
function clientFrame(message: { join_ref: string; ref: string; topic: string; event: string; payload: Record<string, unknown> }): { data: Buffer; isBinary: boolean } {
  let encoded: ArrayBuffer | string = '';
  // The serializer hands its result to a callback, and the next line reads it at once, so this
  // helper relies on encode calling back before it returns.
  new Serializer().encode(message, (result) => (encoded = result));
  return typeof encoded === 'string' ? { data: Buffer.from(encoded), isBinary: false } : { data: Buffer.from(encoded), isBinary: true };
}

function clientDecode(frame: string | Buffer): { topic: string; event: string; payload: Record<string, unknown> } {
  let decoded: { topic: string; event: string; payload: Record<string, unknown> } | undefined;
  // A Buffer may be a view into a larger shared pool, so only its own byte range is copied out.
  // Passing frame.buffer whole could show the client unrelated bytes around the frame.
  const raw = typeof frame === 'string' ? frame : frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength);
  new Serializer().decode(raw as ArrayBuffer | string, (m: typeof decoded) => (decoded = m));
  return decoded!;
}

describe('serializer 2.0.0 as realtime-js speaks it', () => {
  it('reads a join, sent as a JSON array', () => {
    const { data, isBinary } = clientFrame({ join_ref: '1', ref: '1', topic: 'realtime:34ABC12', event: 'phx_join', payload: { config: { private: true } } });
    expect(decodeFrame('2.0.0', data, isBinary)).toEqual({
      joinRef: '1',
      ref: '1',
      topic: 'realtime:34ABC12',
      event: 'phx_join',
      payload: { config: { private: true } },
    });
  });

  // The last column is what decodeFrame yields: JSON comes back as an equal object, an ArrayBuffer
  // as a Node Buffer with the same bytes.
  it.each([
    ['JSON', { latitude: 41.01, longitude: 28.97 }, { latitude: 41.01, longitude: 28.97 }],
    ['bytes', new Uint8Array([1, 2, 250]).buffer, Buffer.from([1, 2, 250])],
  ])('reads a broadcast with a %s payload, sent as a binary frame', (_kind, sent, read) => {
    const { data, isBinary } = clientFrame({
      join_ref: '3',
      ref: '4',
      topic: 'realtime:34ABC12',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'location_update', payload: sent },
    });
    // Holds the premise of the case: had the client sent text, decodeBinaryPush would not be
    // reached at all.
    expect(isBinary).toBe(true);
    expect(decodeFrame('2.0.0', data, isBinary)).toEqual({
      joinRef: '3',
      ref: '4',
      topic: 'realtime:34ABC12',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'location_update', payload: read },
    });
  });

  it('sends a broadcast the client reads back as a broadcast message', () => {
    // Only 1.0.0 can yield undefined here, so the assertion that a frame exists holds for both
    // kinds of body.
    const frame = encodeBroadcast('2.0.0', 'realtime:06ABC123', 'state_update', { json: { state: 1, fare: 4500 } })!;
    expect(clientDecode(frame)).toMatchObject({
      topic: 'realtime:06ABC123',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'state_update', payload: { state: 1, fare: 4500 } },
    });
  });

  it('sends a reply the client reads back', () => {
    // Replies stay JSON text in 2.0.0 too; encodeBroadcast is what builds binary frames.
    const frame = encodeFrame('2.0.0', { joinRef: '1', ref: '2', topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} } });
    expect(clientDecode(frame)).toMatchObject({ topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} } });
  });
});

describe('serializer 1.0.0', () => {
  it('reads and writes JSON objects', () => {
    const sent = { join_ref: null, ref: '7', topic: 'phoenix', event: 'heartbeat', payload: {} };
    // A heartbeat belongs to no joined channel, and its null join_ref must come through as null,
    // not as the text "null".
    expect(decodeFrame('1.0.0', Buffer.from(JSON.stringify(sent)), false)).toEqual({ joinRef: null, ref: '7', topic: 'phoenix', event: 'heartbeat', payload: {} });
    expect(JSON.parse(encodeBroadcast('1.0.0', 'realtime:x', 'e', { json: { a: 1 } }) as string)).toEqual({
      join_ref: null,
      ref: null,
      topic: 'realtime:x',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'e', payload: { a: 1 } },
    });
  });

  it('cannot carry bytes', () => {
    // JSON has no form for raw bytes, so the caller gets undefined instead of a damaged message.
    expect(encodeBroadcast('1.0.0', 'realtime:x', 'e', { bytes: Buffer.from([1]) })).toBeUndefined();
  });
});

describe('malformed frames', () => {
  // Each case fails at a different check. The frame cut short announces texts of 1, 1, 20, 1 and 0
  // bytes but has only two bytes after its seven-byte header, so reading the topic runs past the
  // end. The unknown kind has a full header, so it is refused for its first byte and not for its
  // length.
  it.each([
    ['not JSON', '2.0.0', Buffer.from('{oops'), false],
    ['a short array', '2.0.0', Buffer.from('["1","1","t","e"]'), false],
    ['a topic that is no text', '2.0.0', Buffer.from('[null,"1",5,"e",{}]'), false],
    ['an array in 1.0.0', '1.0.0', Buffer.from('[null,"1","t","e",{}]'), false],
    ['a binary frame in 1.0.0', '1.0.0', Buffer.from([3, 0, 0, 0, 0, 0, 1]), true],
    ['a binary frame cut short', '2.0.0', Buffer.from([3, 1, 1, 20, 1, 0, 1, 0x31, 0x31]), true],
    ['an unknown binary kind', '2.0.0', Buffer.from([9, 0, 0, 0, 0, 0, 1]), true],
  ] as const)('refuses %s', (_what, vsn, data, isBinary) => {
    // The class matters: a bare SyntaxError from JSON.parse would fail this check.
    expect(() => decodeFrame(vsn, data, isBinary)).toThrow(FrameError);
  });
});
