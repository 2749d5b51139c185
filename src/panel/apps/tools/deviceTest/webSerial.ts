// The parts of Web Serial the device test uses; TypeScript's DOM library has none of them.

export interface SerialPortInfoLike {
  readonly bluetoothServiceClassId?: string | number;
}

export interface SerialPortLike {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo?(): SerialPortInfoLike;
}

export interface SerialLike {
  requestPort(options: { filters: SerialPortInfoLike[] }): Promise<SerialPortLike>;
  getPorts?(): Promise<SerialPortLike[]>;
}

/** The Serial Port Profile service of classic Bluetooth RFCOMM links. */
export const sppServiceClassId = '00001101-0000-1000-8000-00805f9b34fb';

/** Whether a granted port is a Bluetooth serial link (a port that says nothing is not). */
export function isSppPort(port: SerialPortLike): boolean {
  const id = port.getInfo?.().bluetoothServiceClassId;
  return typeof id === 'string' && id.toLowerCase() === sppServiceClassId;
}
