/*
 * Pins the byte rules of taximeter frames: building, check byte, hex form and state texts first,
 * then how the parser cuts frames out of a stream. Parser cases are hex strings fed chunk by chunk
 * into one parser, so bytes left waiting by one chunk meet the next. Most expected bytes are
 * written out by hand, because frameOf takes its check byte from the same bcc that the parser
 * uses.
 */
import { bcc, buildAck, buildFrame, hexDump, statusTextOf } from './btProtocol';
import { frameOf } from './testing/FakeTaximeter';
import { T31Frame, T31FrameParser } from './T31FrameParser';

/**
 * The filter drops the empty pieces that doubled blanks leave; they would parse to NaN and be
 * stored as 0.
 */
const bytes = (hex: string) => Uint8Array.from(hex.split(' ').filter(Boolean).map((pair) => Number.parseInt(pair, 16)));

describe('frame functions', () => {
  it.each([
    ['the status query', hexDump(buildFrame(0x66)), '02 66 00 64 03'],
    ['the acknowledgement', hexDump(buildAck()), '02 5A 00 58 03'],
    ['a command beyond 8 bits keeps its low byte', hexDump(buildFrame(0x166)), '02 66 00 64 03'],
    ['single digits with a leading zero', hexDump([0, 10, 255]), '00 0A FF'],
    ['nothing', hexDump([]), ''],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('takes the XOR of every byte, 0 for none', () => {
    expect(bcc([])).toBe(0);
    // 02 ^ 77 = 75, ^ 01 = 74, ^ 31 = 45: start byte, command and length count as well as the
    // payload.
    expect(bcc([0x02, 0x77, 0x01, 0x31])).toBe(0x45);
  });

  it.each([
    [[0x30], 'Serbest'],
    [[0x31], 'Tarife Açık'],
    [[0x32], 'Ödeme Konumu'],
    [[0x34], 'Cihaz Kapalı'],
    [[0x33], undefined],
    [[0x41], undefined],
    [[], undefined],
  ])('reads the state %j as %s', (payload, text) => {
    expect(statusTextOf(Uint8Array.from(payload))).toBe(text);
  });
});

/** Every frame cut from the chunks, as "cmd:payload-hex". */
function cut(...chunks: string[]): string[] {
  const parser = new T31FrameParser();
  // One parser takes the chunks in order, so a frame shows up with the chunk that completes it.
  return chunks.flatMap((chunk) => parser.push(bytes(chunk))).map((frame) => `${frame.cmd.toString(16)}:${hexDump(frame.payload)}`);
}

describe('T31FrameParser', () => {
  it.each<[string, string[], string[]]>([
    ['a frame split over three chunks', ['02 77', '01 30 44', '03'], ['77:30']],
    ['two frames in one chunk, in order', ['02 77 01 30 44 03 02 12 00 10 03'], ['77:30', '12:']],
    ['leading garbage dropped', ['00 FF 02 77 01 31 45 03'], ['77:31']],
    ['a chunk without a start byte dropped whole', ['01 04 05', '02 77 01 31 45 03'], ['77:31']],
    ['a bad check byte drops the candidate whole', ['02 77 01 31 46 03 02 77 01 30 44 03'], ['77:30']],
    ['a wrong end byte drops the candidate whole', ['02 77 01 31 45 04', '02 77 01 30 44 03'], ['77:30']],
    ['start and end bytes inside a payload', [hexDump(frameOf(0x77, [0x02, 0x03, 0x02]))], ['77:02 03 02']],
    ['an empty payload', ['02 77 00 75 03'], ['77:']],
    ['only the start byte so far', ['02'], []],
    ['a header waiting for its payload', ['02 77 05 01 02'], []],
  ])('%s', (_, chunks, frames) => {
    expect(cut(...chunks)).toEqual(frames);
  });

  // The length byte 06 asks for 6 + 5 = 11 bytes, which is the whole input.
  it('a rejected candidate is not searched again for a start byte', () => {
    // 02 77 06 | 02 77 01 31 45 03 | 00 00: the candidate holds a whole valid frame and is dropped.
    expect(cut('02 77 06 02 77 01 31 45 03 00 00')).toEqual([]);
  });

  it('a stray 02 with the length byte F0 holds back 245 bytes and drops them, a valid frame among them', () => {
    const parser = new T31FrameParser();
    const valid = [...frameOf(0x77, [0x31])];
    const head = [0x02, 0x66, 0xf0];
    expect(parser.push(Uint8Array.from([...head, ...valid]))).toEqual([]);
    // F0 is 240, so the candidate is 240 + 5 = 245 bytes: 3 of head, 6 of the valid frame and 236
    // of filler. One filler byte is held back to stop at 244.
    const filler = new Array(245 - head.length - valid.length).fill(0x00);
    expect(parser.push(Uint8Array.from(filler.slice(1)))).toEqual([]);
    // The 245th byte completes the bad candidate; the frame after it is read.
    expect(parser.push(Uint8Array.from([0x00, ...valid])).map(String)).toEqual(['T31Frame(cmd: 0x77, len: 1)']);
  });

  // The two ends of what a one-byte length can say. The multiples of 7 also put 02 and 03 inside
  // the long payload.
  it.each([0, 255])('reads a payload of %i bytes', (length) => {
    const payload = Array.from({ length }, (_, i) => (i * 7) & 0xff);
    const [frame] = new T31FrameParser().push(frameOf(0x12, payload));
    expect(frame.cmd).toBe(0x12);
    expect([...frame.payload]).toEqual(payload);
  });

  it('copies the payload out of the buffer', () => {
    const chunk = frameOf(0x77, [0x31]);
    const [frame] = new T31FrameParser().push(chunk);
    // Index 3 is the first payload byte, after start, command and length.
    chunk[3] = 0x00;
    expect(frame.payload[0]).toBe(0x31);
    expect(String(new T31Frame(0xab, new Uint8Array(2)))).toBe('T31Frame(cmd: 0xab, len: 2)');
  });
});
