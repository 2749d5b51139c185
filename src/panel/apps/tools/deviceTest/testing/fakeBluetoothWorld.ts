/*
 * Simulates taximeters behind Web Bluetooth and Web Serial, so that page code can run without
 * hardware. Each configured device becomes one BLE device or one serial port, which logs its calls
 * and answers the status query after a delay. The choosers and the lists of known devices share
 * one set of granted names: choosing a device adds it, and from then on it is listed. Names are
 * the keys throughout, so they must be unique within a configuration. The returned world exposes
 * the logs, the open links and the chooser options for checking.
 */
import type { BluetoothDeviceLike, BluetoothLike } from '../webBluetooth';
import type { SerialLike, SerialPortLike } from '../webSerial';

/**
 * Flags left out count as false.
 */
export interface FakeCharacteristicConfig {
  uuid: string;
  notify?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
}

export interface FakeWorldDevice {
  name: string;
  kind: 'ble' | 'spp';
  /** The state digit the taximeter answers with ("1"); null stays silent. */
  state: string | null;
  /**
   * Delay from the write to the reply; 20 when left out.
   */
  latencyMs?: number;
  /** Granted before the page opened (listed by getDevices / getPorts). */
  granted?: boolean;
  /** GATT services; a Nordic UART pair when none. */
  services?: { uuid: string; characteristics: FakeCharacteristicConfig[] }[];
  /** gatt.connect() or port.open() never settles. */
  connectHangs?: boolean;
  startNotificationsFails?: boolean;
  /**
   * Delivery stops all the same; only the call rejects.
   */
  stopNotificationsFails?: boolean;
  /**
   * Applies to serial ports only, and the port counts as closed even then.
   */
  closeFails?: boolean;
}

export interface FakeWorldConfig {
  bluetooth: boolean;
  serial: boolean;
  devices: FakeWorldDevice[];
  /**
   * What getAvailability answers, true when left out; the chooser does not look at it.
   */
  available?: boolean;
  /** The chooser fails with an error of this name ("SecurityError", "NotFoundError"). */
  chooserError?: string;
  /** Puts the fakes on `navigator` (in the browser, from an init script). */
  install?: boolean;
}

export interface FakeWorld {
  bluetooth?: BluetoothLike;
  serial?: SerialLike;
  /** Every call the page made on each device, in order: "connect", "write+response 02 66 00 64 03", "disconnect"… */
  calls: Record<string, string[]>;
  /** Names of the devices whose link is open now. */
  openLinks(): string[];
  /**
   * The options of every chooser call, Bluetooth and serial in one list, failed calls included.
   */
  chooserOptions: unknown[];
}

/**
 * Web Bluetooth and Web Serial object graphs over scripted taximeters. The function is
 * self-contained so that Playwright can run its source in the page as an init script.
 */
export function fakeBluetoothWorld(config: FakeWorldConfig): FakeWorld {
  const calls: Record<string, string[]> = {};
  const open = new Set<string>();
  const chooserOptions: unknown[] = [];
  const granted = new Set(config.devices.filter((device) => device.granted === true).map((device) => device.name));
  const spp = '00001101-0000-1000-8000-00805f9b34fb';
  // Browser APIs tell their failures apart by the error's name, so a plain Error is given one.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  // Hex and check byte are worked out here instead of imported: run as source in the page, the
  // function could not reach another module. The imports above are types only.
  const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
  const isQuery = (bytes: Uint8Array) => hex(bytes) === '02 66 00 64 03';
  const reply = (state: string) => {
    // State "1" has the character code 31, which gives the frame 02 77 01 31 45 03.
    const head = [0x02, 0x77, 0x01, state.charCodeAt(0)];
    return Uint8Array.from([...head, head.reduce((x, b) => x ^ b, 0), 0x03]);
  };
  // A promise that never settles, for callers that must set their own limit.
  const never = () => new Promise<never>(() => {});
  // Every device has a log from the start, so one never touched shows an empty list.
  for (const device of config.devices) calls[device.name] = [];

  function bleDevice(device: FakeWorldDevice): BluetoothDeviceLike {
    const log = calls[device.name];
    const services = device.services ?? [
      {
        uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
        characteristics: [
          { uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', write: true, writeWithoutResponse: true },
          { uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e', notify: true },
        ],
      },
    ];
    // Shared by all characteristics of the device: a write to one is answered through whichever
    // others have notifications on.
    const notifying = new Set<EventTarget>();
    const characteristicsOf = (list: FakeCharacteristicConfig[]) =>
      list.map((c) => {
        // A real EventTarget, so listeners are added and called as in the browser.
        const target = new EventTarget();
        const answer = (bytes: Uint8Array) => {
          log.push(hex(bytes));
          if (!isQuery(bytes) || device.state === null) return;
          const frame = reply(device.state);
          setTimeout(() => {
            // The set is read when the timer fires, so notifications switched off in the meantime
            // get no reply.
            for (const listener of notifying) {
              // The value is set before the event is sent, since handlers read it from the
              // characteristic.
              Object.defineProperty(listener, 'value', { value: new DataView(frame.buffer), configurable: true });
              listener.dispatchEvent(new Event('characteristicvaluechanged'));
            }
          }, device.latencyMs ?? 20);
        };
        return Object.assign(target, {
          uuid: c.uuid,
          properties: { notify: c.notify === true, write: c.write === true, writeWithoutResponse: c.writeWithoutResponse === true },
          value: null,
          async startNotifications() {
            // Logged before the failure check, so refused calls show up too.
            log.push(`startNotifications ${c.uuid}`);
            if (device.startNotificationsFails) throw named('NetworkError', 'notifications refused');
            notifying.add(target);
            return target;
          },
          async stopNotifications() {
            log.push(`stopNotifications ${c.uuid}`);
            notifying.delete(target);
            if (device.stopNotificationsFails) throw named('NetworkError', 'device gone');
            return target;
          },
          async writeValueWithResponse(value: Uint8Array) {
            // The write mode is one log entry; answer then adds the bytes as a second one.
            log.push('write+response');
            answer(value);
          },
          async writeValueWithoutResponse(value: Uint8Array) {
            log.push('write-response');
            answer(value);
          },
        });
      });
    const server = {
      connected: false,
      async connect() {
        log.push('connect');
        // A hanging connect is logged but never counts as an open link.
        if (device.connectHangs) return never();
        server.connected = true;
        open.add(device.name);
        return server;
      },
      disconnect() {
        log.push('disconnect');
        server.connected = false;
        open.delete(device.name);
      },
      async getPrimaryServices() {
        return services.map((s) => {
          // Every call builds new characteristic objects, but notifications switched on through
          // earlier ones stay on.
          const characteristics = characteristicsOf(s.characteristics);
          return { uuid: s.uuid, getCharacteristics: async () => characteristics };
        });
      },
    };
    return { id: `id-${device.name}`, name: device.name, gatt: server };
  }

  function serialPort(device: FakeWorldDevice): SerialPortLike {
    const log = calls[device.name];
    // Set when the port opens; replies are fed into the read stream through it.
    let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
    const port = {
      readable: null as ReadableStream<Uint8Array> | null,
      writable: null as WritableStream<Uint8Array> | null,
      getInfo: () => ({ bluetoothServiceClassId: spp }),
      async open(options: { baudRate: number }) {
        log.push(`open ${options.baudRate}`);
        if (device.connectHangs) return never();
        open.add(device.name);
        // Each open makes new streams, so a closed port can be opened again.
        port.readable = new ReadableStream<Uint8Array>({
          start(c) {
            controller = c;
          },
          // Runs when the reader cancels, which shows in the log that reading was ended before the
          // close.
          cancel() {
            log.push('cancel read');
          },
        });
        port.writable = new WritableStream<Uint8Array>({
          write(bytes) {
            log.push(hex(bytes));
            if (!isQuery(bytes) || device.state === null) return;
            const frame = reply(device.state);
            setTimeout(() => controller?.enqueue(frame), device.latencyMs ?? 20);
          },
        });
      },
      async close() {
        log.push('close');
        // Like a real port, it refuses to close while a reader or writer holds a lock. The name
        // then stays among the open links, so a lock not released shows up in a test.
        if (port.readable?.locked || port.writable?.locked) throw named('InvalidStateError', 'streams locked');
        port.readable = null;
        port.writable = null;
        open.delete(device.name);
        // Thrown after the release, so the close rejects although the link is gone.
        if (device.closeFails) throw named('NetworkError', 'close failed');
      },
    };
    return port;
  }

  // Built once, so the chooser and the list of known devices hand out the same object for a name.
  const bleDevices = new Map(config.devices.filter((d) => d.kind === 'ble').map((d) => [d.name, bleDevice(d)] as const));
  const ports = new Map(config.devices.filter((d) => d.kind === 'spp').map((d) => [d.name, serialPort(d)] as const));
  const chooserFailure = () => (config.chooserError === undefined ? undefined : named(config.chooserError, 'chooser failed'));

  const bluetooth: BluetoothLike = {
    async requestDevice(options) {
      chooserOptions.push(options);
      const failure = chooserFailure();
      if (failure) throw failure;
      // Stands in for the user's choice: the first device in configuration order that is not
      // granted yet and matches a name prefix. Repeated calls therefore give one device after
      // another until none is left.
      const name = [...bleDevices.keys()].find((n) => !granted.has(n) && options.filters.some((f) => n.startsWith(f.namePrefix)));
      if (name === undefined) throw named('NotFoundError', 'User cancelled the requestDevice() chooser.');
      granted.add(name);
      return bleDevices.get(name)!;
    },
    async getDevices() {
      return [...bleDevices].filter(([name]) => granted.has(name)).map(([, device]) => device);
    },
    async getAvailability() {
      return config.available ?? true;
    },
  };
  const serial: SerialLike = {
    async requestPort(options) {
      chooserOptions.push(options);
      const failure = chooserFailure();
      if (failure) throw failure;
      const name = [...ports.keys()].find((n) => !granted.has(n));
      // The request must filter for the serial port service; otherwise the chooser ends as if
      // nothing had been picked.
      if (name === undefined || !options.filters.some((f) => f.bluetoothServiceClassId === spp)) {
        throw named('NotFoundError', 'No port selected by the user.');
      }
      granted.add(name);
      return ports.get(name)!;
    },
    async getPorts() {
      return [...ports].filter(([name]) => granted.has(name)).map(([, port]) => port);
    },
  };

  // An API switched off in the configuration is left out of the world altogether.
  const world: FakeWorld = {
    ...(config.bluetooth ? { bluetooth } : {}),
    ...(config.serial ? { serial } : {}),
    calls,
    // A snapshot at the time of the call, whereas the call logs are the live arrays.
    openLinks: () => [...open],
    chooserOptions,
  };
  if (config.install) {
    // An API switched off is defined as undefined, which hides the browser's own.
    Object.defineProperty(navigator, 'bluetooth', { value: world.bluetooth, configurable: true });
    Object.defineProperty(navigator, 'serial', { value: world.serial, configurable: true });
    // Lets a test read the logs and open links from the page.
    Object.defineProperty(window, 'fakeBluetoothWorld', { value: world, configurable: true });
  }
  return world;
}
