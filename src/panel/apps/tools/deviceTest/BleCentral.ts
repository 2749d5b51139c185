/*
 * Opens a Bluetooth Low Energy link and wraps it as a byte connection. bleConnect connects, lists
 * the services with their characteristics, lets probeUart choose which to talk over, turns
 * notifications on and only then builds the connection. From there, incoming values flow from the
 * notify characteristic into a broadcast, and writes go to the write characteristic. A failure on
 * the way disconnects the device before the error is passed on.
 */
import { toolsTexts } from '../toolsTexts';
import { ChunkBroadcast, type BtConnection } from './BtConnection';
import type { BluetoothDeviceLike, BluetoothRemoteGATTCharacteristicLike, BluetoothRemoteGATTServerLike } from './webBluetooth';
import { nordicUartService } from './webBluetooth';
import { withTimeLimit } from './withTimeLimit';

const texts = toolsTexts.deviceTest;

/**
 * Applies to the GATT connect alone; reading services and starting notifications afterwards are
 * not under this limit.
 */
export const bleConnectLimitMs = 12_000;

export interface CharacteristicDescriptor {
  readonly uuid: string;
  /**
   * May be absent; probeUart then treats the characteristic as able to do nothing and passes over
   * it.
   */
  readonly properties?: { readonly notify: boolean; readonly write: boolean; readonly writeWithoutResponse: boolean };
}

export interface ServiceDescriptor<C extends CharacteristicDescriptor> {
  readonly uuid: string;
  readonly characteristics: readonly C[];
}

export interface UartPair<C> {
  readonly notify: C;
  readonly write: C;
}

/**
 * Picks the characteristics to talk over: the Nordic UART pair when a service offers
 * both, else the best notify-and-write characteristic elsewhere (ffe1 preferred).
 */
export function probeUart<C extends CharacteristicDescriptor>(
  services: readonly ServiceDescriptor<C>[],
  log: (line: string) => void,
): UartPair<C> | undefined {
  let nordic: UartPair<C> | undefined;
  let fallback: C | undefined;
  let fallbackScore = 0;
  for (const service of services) {
    log(texts.serviceLine(service.uuid));
    const isNordic = service.uuid.toLowerCase() === nordicUartService;
    // Reset for each service, so a Nordic pair counts only when both halves come from the same
    // service.
    let write: C | undefined;
    let notify: C | undefined;
    for (const characteristic of service.characteristics) {
      const { notify: canNotify = false, write: canWrite = false, writeWithoutResponse = false } = characteristic.properties ?? {};
      log(texts.characteristicLine(characteristic.uuid, canNotify, canWrite, writeWithoutResponse));
      const uuid = characteristic.uuid.toLowerCase();
      const writable = canWrite || writeWithoutResponse;
      if (isNordic) {
        if (uuid.startsWith('6e400002') && writable) write = characteristic;
        if (uuid.startsWith('6e400003') && canNotify) notify = characteristic;
      } else if (canNotify && writable) {
        // Only a strictly higher score replaces the candidate, so the first of equals stays. A
        // plain match scoring 1 gives way to an ffe1 scoring 2, and a second ffe1 changes nothing.
        const score = uuid.includes('ffe1') ? 2 : 1;
        if (fallback === undefined || score > fallbackScore) {
          fallback = characteristic;
          fallbackScore = score;
        }
      }
    }
    if (write !== undefined && notify !== undefined) nordic = { notify, write };
  }
  if (nordic !== undefined) return nordic;
  // The fallback can both notify and write, so it fills both roles.
  return fallback === undefined ? undefined : { notify: fallback, write: fallback };
}

const valueChanged = 'characteristicvaluechanged';

/** A link over a GATT notify characteristic and a write characteristic (possibly the same one). */
class BleConnection implements BtConnection {
  private readonly broadcast = new ChunkBroadcast();
  readonly incoming = this.broadcast;
  private closed = false;

  /**
   * An arrow property keeps this bound and gives one stable reference, which close needs to remove
   * the listener. The slice copies only the viewed range: with offset 2 and length 3 in a larger
   * buffer, just bytes 2 to 4 are passed on.
   */
  private readonly onValue = (event: Event) => {
    const value = (event.target as BluetoothRemoteGATTCharacteristicLike).value;
    if (value) this.broadcast.add(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
  };

  constructor(
    private readonly server: BluetoothRemoteGATTServerLike,
    private readonly writeCharacteristic: BluetoothRemoteGATTCharacteristicLike,
    private readonly notifyCharacteristic: BluetoothRemoteGATTCharacteristicLike,
  ) {
    notifyCharacteristic.addEventListener(valueChanged, this.onValue);
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Copied so that a caller reusing its array cannot change bytes of a write still under way.
    const copy = Uint8Array.from(bytes);
    // The acknowledged write is preferred; the other is used when the characteristic does not
    // report it.
    if (this.writeCharacteristic.properties?.write === true) await this.writeCharacteristic.writeValueWithResponse(copy);
    else await this.writeCharacteristic.writeValueWithoutResponse(copy);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a second call returns at once even while the first is still
    // closing.
    this.closed = true;
    try {
      await this.notifyCharacteristic.stopNotifications();
    } catch {
      // The device may be gone already; the link is released all the same.
    }
    // Removed before the broadcast closes, so no late value is added to a closed broadcast.
    this.notifyCharacteristic.removeEventListener(valueChanged, this.onValue);
    try {
      this.server.disconnect();
    } catch {
      // As above.
    }
    this.broadcast.close();
  }
}

/** Connects over GATT and switches the chosen UART characteristic's notifications on. */
export async function bleConnect(device: BluetoothDeviceLike, log: (line: string) => void): Promise<BtConnection> {
  log(texts.bleConnecting(device.id));
  const gatt = device.gatt;
  // Thrown outside the try block, as there is no server to disconnect yet.
  if (gatt === undefined) throw new Error('The device offers no GATT server');
  try {
    await withTimeLimit(gatt.connect(), bleConnectLimitMs, 'BLE connect');
    // Web Bluetooth has no MTU request; the browser negotiates it.
    const services = await gatt.getPrimaryServices();
    // Characteristics are read in parallel, but the results keep the order of the services, on
    // which the choice between equal candidates depends.
    const descriptors = await Promise.all(
      services.map(async (service) => ({ uuid: service.uuid, characteristics: await service.getCharacteristics() })),
    );
    const pair = probeUart(descriptors, log);
    if (pair === undefined) throw new Error(texts.noUart);
    log(texts.uartChosen(pair.notify.uuid));
    await pair.notify.startNotifications();
    return new BleConnection(gatt, pair.write, pair.notify);
  } catch (error) {
    // A half-made link is not left open behind the failure.
    try {
      gatt.disconnect();
    } catch {
      // The failure that counts is the one passed on.
    }
    // The original error goes on to the caller; one raised by the disconnect above is dropped so
    // that it cannot hide the cause.
    throw error;
  }
}
