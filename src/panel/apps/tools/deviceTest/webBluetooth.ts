// The parts of Web Bluetooth the device test uses; TypeScript's DOM library has none of them.

export interface BluetoothCharacteristicProperties {
  readonly notify: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BluetoothRemoteGATTCharacteristicLike extends EventTarget {
  readonly uuid: string;
  readonly properties?: BluetoothCharacteristicProperties;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface BluetoothRemoteGATTServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<BluetoothRemoteGATTCharacteristicLike[]>;
}

export interface BluetoothRemoteGATTServerLike {
  readonly connected: boolean;
  connect(): Promise<BluetoothRemoteGATTServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<BluetoothRemoteGATTServiceLike[]>;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothRemoteGATTServerLike;
}

export interface BluetoothRequestDeviceOptions {
  filters: { namePrefix: string }[];
  optionalServices: string[];
}

export interface BluetoothLike {
  requestDevice(options: BluetoothRequestDeviceOptions): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  getAvailability?(): Promise<boolean>;
}

export const nordicUartService = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

/** Services the chooser must grant so that the UART probe can see them. */
export const uartServiceUuids = [nordicUartService, '0000ffe0-0000-1000-8000-00805f9b34fb', '0000fff0-0000-1000-8000-00805f9b34fb'];

/** The chooser's name filters: the prefix as typed, in upper and in lower case. */
export function namePrefixFilters(prefix: string): { namePrefix: string }[] {
  return [...new Set([prefix, prefix.toUpperCase(), prefix.toLowerCase()])].map((namePrefix) => ({ namePrefix }));
}
