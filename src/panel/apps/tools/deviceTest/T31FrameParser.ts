import { bcc, etx, stx } from './btProtocol';

/** One received frame: its command and a copy of its payload. */
export class T31Frame {
  constructor(
    readonly cmd: number,
    readonly payload: Uint8Array,
  ) {}

  toString(): string {
    return `T31Frame(cmd: 0x${this.cmd.toString(16)}, len: ${this.payload.length})`;
  }
}

/**
 * Cuts frames out of one byte stream. There is no escaping, so a rejected candidate
 * is dropped whole rather than searched again for a start byte.
 */
export class T31FrameParser {
  private buffer: number[] = [];

  push(chunk: ArrayLike<number>): T31Frame[] {
    for (let i = 0; i < chunk.length; i++) this.buffer.push(chunk[i]);
    const frames: T31Frame[] = [];
    for (;;) {
      const start = this.buffer.indexOf(stx);
      if (start < 0) {
        this.buffer = [];
        return frames;
      }
      if (start > 0) this.buffer.splice(0, start);
      if (this.buffer.length < 3) return frames;
      const len = this.buffer[2];
      if (this.buffer.length < len + 5) return frames;
      const candidate = this.buffer.splice(0, len + 5);
      if (bcc(candidate.slice(0, len + 3)) === candidate[len + 3] && candidate[len + 4] === etx) {
        frames.push(new T31Frame(candidate[1], Uint8Array.from(candidate.slice(3, len + 3))));
      }
    }
  }
}
