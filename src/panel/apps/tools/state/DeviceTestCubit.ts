/*
 * Drives a Bluetooth device test screen: the browser's chooser and earlier grants supply devices,
 * links to them are opened, and a status query run over a link gives a result to store. Browser
 * handles and links live in private maps keyed by device id, while the emitted state carries plain
 * copies for display. A test looks its device up in the state, gets a link from `connectDevice`,
 * runs the query and writes back through `update`. The screen can be left during an await, so
 * methods check `isClosed` before they go on, and `update` does nothing once the holder is closed.
 */
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { currentClock } from '../../../../core/utils/Clock';
import { bleConnect } from '../deviceTest/BleCentral';
import { hexDump } from '../deviceTest/btProtocol';
import { TransportKind, TransportPreference, type BtConnection } from '../deviceTest/BtConnection';
import { DeviceTestResult, TestOutcome } from '../deviceTest/DeviceTestResult';
import {
  appendLog,
  defaultPrefix,
  mergeDevice,
  outcomeLabel,
  pickTransport,
  summarize,
  type DiscoveredDevice,
} from '../deviceTest/deviceTestRules';
import { runStatusQueryTest } from '../deviceTest/runStatusQueryTest';
import { sppConnect } from '../deviceTest/SppTransport';
import { namePrefixFilters, uartServiceUuids, type BluetoothDeviceLike, type BluetoothLike } from '../deviceTest/webBluetooth';
import { isSppPort, sppServiceClassId, type SerialLike, type SerialPortLike } from '../deviceTest/webSerial';
import { toolsTexts } from '../toolsTexts';

const texts = toolsTexts.deviceTest;

/**
 * Waited after the last device as well, so a batch of three spends 900 ms in pauses on top of its
 * tests.
 */
export const batchGapMs = 300;

export interface DeviceTestState {
  /**
   * Read when a chooser or a new link is opened. A link already held is reused whatever the
   * preference says by then.
   */
  readonly preference: TransportPreference;
  readonly scanning: boolean;
  /** A batch test runs. */
  readonly busy: boolean;
  readonly status: string;
  readonly log: readonly string[];
  /** In insertion order. */
  readonly devices: ReadonlyMap<string, DiscoveredDevice>;
  /** Ids whose link this screen holds open. */
  readonly connected: ReadonlySet<string>;
  readonly results: ReadonlyMap<string, DeviceTestResult>;
}

/** What the browser offers; either may be missing. */
export interface DeviceTestPlatform {
  readonly bluetooth?: BluetoothLike;
  readonly serial?: SerialLike;
}

export interface DeviceTestConnectors {
  ble(device: BluetoothDeviceLike, log: (line: string) => void): Promise<BtConnection>;
  spp(port: SerialPortLike, id: string, log: (line: string) => void): Promise<BtConnection>;
}

/**
 * `adapterOff` is reported before a chooser opens, `permissionDenied` when the chooser throws a
 * SecurityError, and `scanStartFailed` for other failures, with their text.
 */
export type DeviceTestError =
  | { readonly kind: 'permissionDenied' }
  | { readonly kind: 'adapterOff'; readonly state: string }
  | { readonly kind: 'scanStartFailed'; readonly failure: string };

const realConnectors: DeviceTestConnectors = { ble: bleConnect, spp: sppConnect };

/**
 * Thrown by `connectDevice` when a link comes up after the holder closed. `testDevice` catches it
 * and returns quietly, so leaving the screen is neither logged as a failure nor stored as a
 * result.
 */
class HolderClosed extends Error {}

/** What the chooser granted. */
interface Picked {
  readonly device?: BluetoothDeviceLike;
  readonly port?: SerialPortLike;
}

/**
 * Reads the name by shape instead of by class, since a browser error is a DOMException and
 * anything may be thrown. A thrown string or null gives undefined.
 */
function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : undefined;
}

/**
 * The device test: devices the browser's chooser granted, their open links, the
 * status queries run over them one by one or as a batch, and the communication log.
 */
export class DeviceTestCubit extends Cubit<DeviceTestState> {
  private readonly logger = new Logger('_DeviceTestBodyState');
  /**
   * Open links by device id. `state.connected` is rebuilt from these keys, so a change here must
   * be followed by an update of the state.
   */
  private readonly connections = new Map<string, BtConnection>();
  /**
   * Links still being opened. A second request for the same id awaits the promise found here
   * instead of opening the device twice.
   */
  private readonly connecting = new Map<string, Promise<BtConnection>>();
  /**
   * Handles stay here when a scan empties the visible list, and adding the device again overwrites
   * its entry.
   */
  private readonly bleDevices = new Map<string, BluetoothDeviceLike>();
  private readonly ports = new Map<string, SerialPortLike>();
  /**
   * Keyed by the port object itself, so a port the browser hands out again keeps its id. Entries
   * are not removed, which keeps the numbering free of repeats.
   */
  private readonly portIds = new Map<SerialPortLike, string>();
  /**
   * Running waits with their resolvers, so that `close` can end them early.
   */
  private readonly pauses = new Set<{ timer: ReturnType<typeof setTimeout>; resume: () => void }>();
  /**
   * The prefix of the latest scan. It also filters what `addBleDevice` accepts.
   */
  private prefix = defaultPrefix;

  constructor(
    private readonly platform: DeviceTestPlatform,
    private readonly onError: (error: DeviceTestError) => void,
    private readonly connectors: DeviceTestConnectors = realConnectors,
  ) {
    super({
      preference: TransportPreference.auto,
      scanning: false,
      busy: false,
      status: texts.ready,
      log: [],
      devices: new Map(),
      connected: new Set(),
      results: new Map(),
    });
    // Runs without being awaited, so the first state is there before the granted devices are. A
    // failure here is just logged, as the user has not asked for a scan yet.
    if (this.supported) {
      this.listGranted().catch((error: unknown) => this.logger.warning(`⚠️  Granted devices could not be listed: ${errorText(error)}`));
    }
  }

  /** Whether the browser has Web Bluetooth or Web Serial at all. */
  get supported(): boolean {
    return this.platform.bluetooth !== undefined || this.platform.serial !== undefined;
  }

  setPreference(preference: TransportPreference): void {
    this.update({ preference });
  }

  /**
   * Opens the browser's chooser, its permission step, then empties the list and lists the
   * devices granted before with the one just picked. A refusal changes nothing else.
   */
  async startScan(prefixText: string): Promise<void> {
    if (this.state.scanning || this.state.busy || !this.supported) return;
    const prefix = prefixText.trim() === '' ? defaultPrefix : prefixText.trim();
    let picked: Picked | null;
    try {
      const { bluetooth } = this.platform;
      // Availability is asked for BLE alone, and just where the browser offers the call. Elsewhere
      // the chooser opens directly.
      if (this.chooserKind() === TransportKind.ble && bluetooth?.getAvailability !== undefined && !(await bluetooth.getAvailability())) {
        if (!this.isClosed) this.onError({ kind: 'adapterOff', state: 'unavailable' });
        return;
      }
      if (this.isClosed) return;
      // The chooser comes before the list is emptied, so a refusal leaves the earlier devices in
      // place. Closing it gives null, which is no failure: the scan goes on with the devices
      // granted before.
      picked = await this.choose(prefix);
    } catch (error) {
      this.chooserFailed(error);
      return;
    }
    if (this.isClosed) return;
    try {
      // Must be set before `listGranted`, which would otherwise filter by the previous scan's
      // prefix.
      this.prefix = prefix;
      this.update({ devices: new Map(), scanning: true, status: texts.scanningStatus(prefix) });
      this.logLine(texts.scanStarted(prefix));
      await this.listGranted();
      this.logLine(this.chooserKind() === TransportKind.ble ? texts.bleScanActive : texts.sppScanActive);
    } catch (error) {
      this.scanFailed(error);
      return;
    }
    this.addPicked(picked);
  }

  /** While scanning: the chooser once more, for one more device. */
  async addDevice(): Promise<void> {
    // Works with the running scan's prefix, not with newer text in the field. A SecurityError
    // leaves the scan on; another failure ends it through `scanFailed`.
    if (!this.state.scanning || this.state.busy) return;
    try {
      this.addPicked(await this.choose(this.prefix));
    } catch (error) {
      this.chooserFailed(error);
    }
  }

  /**
   * Scanning is a flag that admits `addDevice`, so stopping keeps the listed devices and the open
   * links.
   */
  stopScan(): void {
    if (this.state.scanning) this.update({ scanning: false, status: texts.scanStopped });
  }

  /**
   * Failures to connect end as a stored result, not as a rejection, so a batch carries on with the
   * next device. An id no longer listed is skipped.
   */
  async testDevice(id: string, keepConnected = true): Promise<void> {
    const device = this.state.devices.get(id);
    if (device === undefined || this.isClosed) return;
    const { name } = device;
    this.update({ status: texts.testingStatus(name) });
    let connection: BtConnection;
    try {
      connection = await this.connectDevice(device);
    } catch (error) {
      if (error instanceof HolderClosed) return;
      this.logger.severe(`⚠️  Device test failed: ${errorText(error)}`, error);
      const held = this.connections.get(id);
      if (held !== undefined) this.dropConnection(id, held);
      this.storeResult(id, DeviceTestResult.connectionError, texts.errorStatus(name));
      return;
    }
    // The callback sees both directions, but this one writes just the sent bytes to the log.
    const result = await runStatusQueryTest(connection, (bytes, isTx) => {
      if (isTx) this.logLine(texts.tx(hexDump(bytes)));
    });
    // Leaving closed every held link already.
    if (this.isClosed) return;
    const label = outcomeLabel(result.outcome);
    this.logLine(texts.testLine(name, label, result.status, result.latencyMs));
    // A link whose write failed is unusable; a passed or silent one stays for the next test.
    if (!keepConnected || result.outcome === TestOutcome.connectionError) this.dropConnection(id, connection);
    this.storeResult(id, result, texts.outcomeStatus(name, label));
  }

  /** Every listed device in the order found, each link closed after its test, 300 ms apart. */
  async testAll(): Promise<void> {
    if (this.state.busy || this.state.devices.size === 0) return;
    this.stopScan();
    // Copied because the list may change during the batch. A device forgotten meanwhile is still
    // in the copy, and `testDevice` returns at once for it.
    const snapshot = [...this.state.devices.keys()];
    this.update({ busy: true });
    this.logLine(texts.batchStarted(snapshot.length));
    for (const id of snapshot) {
      if (this.isClosed) return;
      await this.testDevice(id, false);
      // Checked again because `close` has emptied the pauses by then: a wait started now would
      // leave a timer that nothing clears.
      if (this.isClosed) return;
      await this.pause(batchGapMs);
    }
    if (this.isClosed) return;
    const { passed, failed } = summarize(this.state.results.values());
    this.update({ busy: false, status: texts.batchDone(passed, failed) });
  }

  async forgetDevice(id: string): Promise<void> {
    const devices = new Map(this.state.devices);
    devices.delete(id);
    const results = new Map(this.state.results);
    results.delete(id);
    this.update({ devices, results });
    const connection = this.connections.get(id);
    if (connection === undefined) return;
    // Taken out of the table before the await, so a test started meanwhile cannot pick up a link
    // that is closing.
    this.forget(id);
    try {
      await connection.close();
    } catch (error) {
      this.logger.warning(`⚠️  Connection close failed: ${errorText(error)}`);
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const pause of this.pauses) {
      // The timer is cleared and its promise resolved by hand; with the timer gone, a waiting
      // `testAll` would otherwise hang instead of reaching its `isClosed` check.
      clearTimeout(pause.timer);
      pause.resume();
    }
    this.pauses.clear();
    await super.close();
    // Iterates over a copy, as `dropConnection` deletes from the map. A link still being opened is
    // not in the table; `connectDevice` closes that one when it arrives.
    for (const [id, connection] of [...this.connections]) this.dropConnection(id, connection);
  }

  /**
   * The merge is shallow: a map or set in the patch replaces the old one whole. Callers therefore
   * copy before changing, and states already emitted stay as they were.
   */
  private update(patch: Partial<DeviceTestState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...patch });
  }

  private logLine(text: string): void {
    if (!this.isClosed) this.update({ log: appendLog(this.state.log, text, currentClock().now()) });
  }

  private storeResult(id: string, result: DeviceTestResult, status: string): void {
    if (this.isClosed) return;
    const results = new Map(this.state.results);
    results.set(id, result);
    this.update({ results, status });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // The timer callback refers to this object, which is assigned by the time the callback can
      // run.
      const pause = {
        timer: setTimeout(() => {
          this.pauses.delete(pause);
          resolve();
        }, ms),
        resume: resolve,
      };
      this.pauses.add(pause);
    });
  }

  /** BLE unless the preference asks for the serial link or the browser lacks Web Bluetooth. */
  private chooserKind(): TransportKind {
    // An explicit choice wins even where the browser lacks that interface; `choose` then throws
    // the unsupported error.
    const { preference } = this.state;
    if (preference === TransportPreference.spp) return TransportKind.spp;
    if (preference === TransportPreference.ble) return TransportKind.ble;
    return this.platform.bluetooth !== undefined ? TransportKind.ble : TransportKind.spp;
  }

  /** The browser's chooser for the prefix: the device or port picked, or null when the user closed it. */
  private async choose(prefix: string): Promise<Picked | null> {
    const { bluetooth, serial } = this.platform;
    try {
      if (this.chooserKind() === TransportKind.ble) {
        if (bluetooth === undefined) throw new Error(texts.transportUnsupported);
        // Web Bluetooth lets a page reach just the services named in the request, so without
        // `optionalServices` the UART services could stay blocked after connecting.
        return { device: await bluetooth.requestDevice({ filters: namePrefixFilters(prefix), optionalServices: uartServiceUuids }) };
      }
      if (serial === undefined) throw new Error(texts.transportUnsupported);
      // The prefix plays no part here, since a port has no name to match. The chooser is narrowed
      // by service class instead.
      return { port: await serial.requestPort({ filters: [{ bluetoothServiceClassId: sppServiceClassId }] }) };
    } catch (error) {
      // Browsers reject with NotFoundError when the user closes the chooser without picking.
      if (errorName(error) === 'NotFoundError') return null;
      throw error;
    }
  }

  private addPicked(picked: Picked | null): void {
    if (picked?.device !== undefined) this.addBleDevice(picked.device);
    if (picked?.port !== undefined) this.addPort(picked.port);
  }

  private chooserFailed(error: unknown): void {
    if (this.isClosed) return;
    if (errorName(error) === 'SecurityError') this.onError({ kind: 'permissionDenied' });
    else this.scanFailed(error);
  }

  private scanFailed(error: unknown): void {
    // Logged before the closed check, so a failure after leaving the screen still leaves a record.
    this.logger.severe(`⚠️  Scan start failed: ${errorText(error)}`, error);
    if (this.isClosed) return;
    this.update({ scanning: false, status: texts.errorStatus(errorText(error)) });
    this.onError({ kind: 'scanStartFailed', failure: errorText(error) });
  }

  /**
   * Asks both interfaces whatever the preference, and treats a missing call as an empty list.
   * Nothing is added until both have answered, so a failure of either adds none.
   */
  private async listGranted(): Promise<void> {
    const { bluetooth, serial } = this.platform;
    const devices = bluetooth?.getDevices === undefined ? [] : await bluetooth.getDevices();
    const ports = serial?.getPorts === undefined ? [] : await serial.getPorts();
    if (this.isClosed) return;
    for (const device of devices) this.addBleDevice(device);
    // `getPorts` returns whatever serial ports the user granted, so other kinds have to be
    // filtered out.
    for (const port of ports.filter(isSppPort)) this.addPort(port);
  }

  private addBleDevice(device: BluetoothDeviceLike): void {
    const name = device.name ?? '';
    // Ignores case: the prefix "ab" accepts "AB-12". A device without a name counts as empty text
    // and fails any prefix that is not empty.
    if (this.isClosed || !name.toUpperCase().startsWith(this.prefix.toUpperCase())) return;
    this.bleDevices.set(device.id, device);
    this.update({ devices: mergeDevice(this.state.devices, device.id, name, TransportKind.ble) });
  }

  /** A serial port has no name: it is known by its place among the ports granted here. */
  private addPort(port: SerialPortLike): void {
    if (this.isClosed) return;
    let id = this.portIds.get(port);
    if (id === undefined) {
      // Counts from one: the first port becomes SPP-1, the third SPP-3.
      id = `SPP-${this.portIds.size + 1}`;
      this.portIds.set(port, id);
      this.ports.set(id, port);
    }
    this.update({ devices: mergeDevice(this.state.devices, id, id, TransportKind.spp) });
  }

  /** The device's open link, or the one being opened for it, or a new one. */
  private async connectDevice(device: DiscoveredDevice): Promise<BtConnection> {
    const open = this.connections.get(device.id);
    if (open !== undefined) return open;
    // There is no await between this lookup and the set below, so a second caller cannot slip in
    // and start another opening.
    const pending = this.connecting.get(device.id) ?? this.openConnection(device);
    this.connecting.set(device.id, pending);
    let connection: BtConnection;
    try {
      connection = await pending;
    } finally {
      // Compared by identity, so a caller that finishes late does not remove a newer attempt for
      // the same device.
      if (this.connecting.get(device.id) === pending) this.connecting.delete(device.id);
    }
    // The loop in `close` ran before this link existed, so it has to be closed here.
    if (this.isClosed) {
      connection.close().catch(() => {});
      throw new HolderClosed();
    }
    // Two callers that shared one opening both get here; the first stores the link and the second
    // finds it.
    if (!this.connections.has(device.id)) {
      this.connections.set(device.id, connection);
      this.update({ connected: new Set(this.connections.keys()) });
    }
    return this.connections.get(device.id)!;
  }

  private openConnection(device: DiscoveredDevice): Promise<BtConnection> {
    const kind = pickTransport(this.state.preference, device.transports);
    const log = (line: string) => this.logLine(line);
    const handle = this.bleDevices.get(device.id);
    const port = this.ports.get(device.id);
    // Reports by rejection, not by throwing, so the caller can treat it like a failed opening and
    // clear its entry in `connecting`.
    if (!device.transports.includes(kind)) return Promise.reject(new Error(texts.transportUnsupported));
    if (kind === TransportKind.ble) {
      return this.platform.bluetooth === undefined || handle === undefined
        ? Promise.reject(new Error(texts.transportUnsupported))
        : this.connectors.ble(handle, log);
    }
    return this.platform.serial === undefined || port === undefined
      ? Promise.reject(new Error(texts.transportUnsupported))
      : this.connectors.spp(port, device.id, log);
  }

  private forget(id: string): void {
    this.connections.delete(id);
    this.update({ connected: new Set(this.connections.keys()) });
  }

  /** Takes the link out of the table, if it is still the one held, and closes it without waiting. */
  private dropConnection(id: string, connection: BtConnection): void {
    // The table may already hold a newer link under this id, or none. That entry is then left
    // alone, while the link passed in is closed either way.
    if (this.connections.get(id) === connection) this.forget(id);
    connection.close().catch((error: unknown) => this.logger.warning(`⚠️  Connection close failed: ${errorText(error)}`));
  }
}
