/** Start and end bytes of a taximeter frame. */
export const stx = 0x02;
export const etx = 0x03;

/** The commands the panel uses: the status query, its reply and the acknowledgement. */
export const statusQueryCmd = 0x66;
export const statusReplyCmd = 0x77;
export const ackCmd = 0x5a;

/** XOR of every byte; 0 for none. */
export function bcc(bytes: ArrayLike<number>): number {
  let value = 0;
  for (let i = 0; i < bytes.length; i++) value ^= bytes[i];
  return value & 0xff;
}

/** The frame of a command with an empty payload. */
export function buildFrame(cmd: number): Uint8Array {
  const head = [stx, cmd & 0xff, 0x00];
  return Uint8Array.from([...head, bcc(head), etx]);
}

export function buildAck(): Uint8Array {
  return buildFrame(ackCmd);
}

/** Bytes as upper-case hex pairs separated by blanks: "02 66 00 64 03". */
export function hexDump(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

const statusTexts: Readonly<Record<number, string>> = {
  0x30: 'Serbest',
  0x31: 'Tarife Açık',
  0x32: 'Ödeme Konumu',
  0x34: 'Cihaz Kapalı',
};

/** The state shown for the first payload byte of a status reply; none for an unknown or missing code. */
export function statusTextOf(payload: Uint8Array): string | undefined {
  return payload.length === 0 ? undefined : statusTexts[payload[0]];
}
