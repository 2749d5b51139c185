/*
 * Drives DeviceTestCubit against fake browser APIs and scripted taximeters, on a fake clock that
 * starts at zero. `setUp` builds the world, hands the cubit link factories that record each
 * connect with its time, and returns helpers to read state by device name. The tests cover finding
 * devices, testing one device and keeping its link, and then batches and leaving the page. Because
 * time stands still, a test that waits for a reply has to be started first and awaited only while
 * the clock is being advanced.
 */
import { TestOutcome } from '../deviceTest/DeviceTestResult';
import { fakeBluetoothWorld, type FakeWorldConfig, type FakeWorldDevice } from '../deviceTest/testing/fakeBluetoothWorld';
import { FakeTaximeter, type TaximeterScript } from '../deviceTest/testing/FakeTaximeter';
import type { BluetoothDeviceLike } from '../deviceTest/webBluetooth';
import { batchGapMs, DeviceTestCubit, type DeviceTestError } from './DeviceTestCubit';

/**
 * Devices default to BLE ones reporting '1', and both browser APIs are present unless `world` says
 * otherwise.
 */
interface Setup {
  devices?: (Partial<FakeWorldDevice> & { name: string })[];
  /** The taximeter behind each device name; a quick "1" when none. */
  meters?: Record<string, TaximeterScript>;
  world?: Partial<FakeWorldConfig>;
}

/** A holder over the fake browser APIs; its links come from scripted taximeters. */
async function setUp({ devices = [], meters = {}, world: worldConfig = {} }: Setup = {}) {
  const world = fakeBluetoothWorld({
    bluetooth: true,
    serial: true,
    devices: devices.map((d) => ({ kind: 'ble', state: '1', ...d })),
    ...worldConfig,
  });
  // One taximeter is kept per name, so the links the cubit opens and the counts a test reads
  // through `meterOf` belong to the same object.
  const taximeters = new Map<string, FakeTaximeter>();
  const meterOf = (name: string) => {
    if (!taximeters.has(name)) taximeters.set(name, new FakeTaximeter(meters[name] ?? { state: 0x31, delayMs: 10 }));
    return taximeters.get(name)!;
  };
  const connects: string[] = [];
  const errors: DeviceTestError[] = [];
  const cubit = new DeviceTestCubit({ bluetooth: world.bluetooth, serial: world.serial }, (error) => errors.push(error), {
    ble: (device: BluetoothDeviceLike) => {
      connects.push(`${device.name} @${Date.now()}`);
      return meterOf(device.name ?? '').connect();
    },
    // A serial link is looked up by the id it is given, not by a device name.
    spp: (_, id) => {
      connects.push(`${id} @${Date.now()}`);
      return meterOf(id).connect();
    },
  });
  // Advancing by zero lets the promises started by the constructor settle, so the granted devices
  // are listed before a test looks.
  await vi.advanceTimersByTimeAsync(0);
  // Cuts the leading time such as '[00:00:00] ', so expectations hold the message alone.
  const log = () => cubit.state.log.map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, ''));
  const names = () => [...cubit.state.devices.values()].map((d) => d.name);
  // Works only for a device already in the list; for another name reading `id` throws and the test
  // fails.
  const idOf = (name: string) => [...cubit.state.devices.values()].find((d) => d.name === name)!.id;
  return { world, cubit, connects, errors, log, names, idOf, meterOf };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at zero makes the recorded connect times plain offsets in milliseconds.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceTestCubit scanning', () => {
  it('lists the granted devices matching the prefix when it opens', async () => {
    const { names, cubit } = await setUp({
      devices: [{ name: 'T53-01', granted: true }, { name: 'X1', granted: true }, { name: 'T53-02' }, { name: 'SPP', kind: 'spp', granted: true }],
    });
    // X1 misses the prefix and T53-02 was not granted. The serial port is listed under a numbered
    // name, and the prefix does not keep it out.
    expect(names()).toEqual(['T53-01', 'SPP-1']);
    expect(cubit.state.scanning).toBe(false);
  });

  it('starts: empties the list, lists the granted, logs and opens the BLE chooser with the prefix in three cases', async () => {
    const { cubit, names, log, world } = await setUp({ devices: [{ name: 'T53-09', granted: true }, { name: 'T53-01' }, { name: 'T53-02' }] });
    // The blanks around the prefix must be gone from the status, the log and the chooser filter.
    await cubit.startScan('  t53 ');
    expect(cubit.state).toMatchObject({ scanning: true, status: 'Taranıyor: "t53"…' });
    expect(log()).toEqual(['Tarama başladı: "t53"', 'BLE taraması aktif']);
    // For 't53' only two filters remain, as spellings that coincide are sent once.
    expect(world.chooserOptions[0]).toEqual({
      filters: [{ namePrefix: 't53' }, { namePrefix: 'T53' }],
      optionalServices: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '0000ffe0-0000-1000-8000-00805f9b34fb', '0000fff0-0000-1000-8000-00805f9b34fb'],
    });
    // The granted device comes first; T53-01 is what the chooser opened by the scan picked, and
    // each `addDevice` opens another chooser.
    expect(names()).toEqual(['T53-09', 'T53-01']);
    await cubit.addDevice();
    expect(names()).toEqual(['T53-09', 'T53-01', 'T53-02']);
    // Nothing left to choose: the chooser ends quietly and the scan goes on.
    await cubit.addDevice();
    expect(cubit.state.scanning).toBe(true);
    cubit.stopScan();
    expect(cubit.state).toMatchObject({ scanning: false, status: 'Tarama durduruldu' });
  });

  it('scans for T53 when the field is empty, over the serial chooser for the SPP preference', async () => {
    const { cubit, names, log, world } = await setUp({ devices: [{ name: 'a', kind: 'spp' }] });
    cubit.setPreference('spp');
    await cubit.startScan('');
    expect(log()).toEqual(['Tarama başladı: "T53"', 'SPP taraması aktif']);
    expect(world.chooserOptions[0]).toEqual({ filters: [{ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }] });
    expect(names()).toEqual(['SPP-1']);
  });

  // Shared by the cancelled chooser below and the later test where only the extra chooser is
  // refused.
  const scanLog = ['Tarama başladı: "T53"', 'BLE taraması aktif'];
  // Columns after the name are the fake world's settings, the reported errors, and then the
  // scanning flag, status and log afterwards. A cancelled chooser is no error and the scan goes
  // on; the other three end it and leave the log empty.
  it.each<[string, Partial<FakeWorldConfig>, DeviceTestError[], boolean, string, string[]]>([
    ['a refused permission', { chooserError: 'SecurityError' }, [{ kind: 'permissionDenied' }], false, 'Hazır', []],
    ['an adapter that is off', { available: false }, [{ kind: 'adapterOff', state: 'unavailable' }], false, 'Hazır', []],
    ['a failing chooser', { chooserError: 'NetworkError' }, [{ kind: 'scanStartFailed', failure: 'NetworkError: chooser failed' }], false, 'Hata: NetworkError: chooser failed', []],
    ['a cancelled chooser', { chooserError: 'NotFoundError' }, [], true, 'Taranıyor: "T53"…', scanLog],
  ])('on %s', async (_, worldConfig, errors, scanning, status, lines) => {
    const setup = await setUp({ devices: [{ name: 'T53-01', granted: true }], world: worldConfig });
    await setup.cubit.startScan('T53');
    expect(setup.errors).toEqual(errors);
    expect(setup.cubit.state).toMatchObject({ scanning, status });
    expect(setup.log()).toEqual(lines);
    // The granted device stays listed whichever way the chooser ends.
    expect(setup.names()).toEqual(['T53-01']);
  });

  it('keeps the scan and its log when the chooser for one more device is refused', async () => {
    const { cubit, errors, log, world } = await setUp({ devices: [{ name: 'T53-01', granted: true }] });
    await cubit.startScan('T53');
    // Installed after the scan has started and valid for one call, so just the chooser of
    // `addDevice` is refused. The error's name is what makes it a permission refusal, as in the
    // table above.
    vi.spyOn(world.bluetooth!, 'requestDevice').mockRejectedValueOnce(Object.assign(new Error('refused'), { name: 'SecurityError' }));
    await cubit.addDevice();
    expect(errors).toEqual([{ kind: 'permissionDenied' }]);
    expect(cubit.state).toMatchObject({ scanning: true, status: 'Taranıyor: "T53"…' });
    expect(log()).toEqual(scanLog);
  });

  it('without either API does nothing and says it is unsupported', async () => {
    const { cubit, errors } = await setUp({ world: { bluetooth: false, serial: false } });
    expect(cubit.supported).toBe(false);
    await cubit.startScan('T53');
    // A batch is tried as well, and it must leave the status and log as untouched as the scan
    // does.
    await cubit.testAll();
    expect(cubit.state).toMatchObject({ scanning: false, status: 'Hazır', log: [] });
    expect(errors).toEqual([]);
  });
});

describe('DeviceTestCubit tests', () => {
  it('passes a device, logs the frames and the outcome, and keeps its link for the next test', async () => {
    const { cubit, log, idOf, meterOf, connects } = await setUp({
      devices: [{ name: 'T53-01', granted: true }],
      meters: { 'T53-01': { state: 0x31, delayMs: 42 } },
    });
    const id = idOf('T53-01');
    // Not awaited yet: the status is read while the test runs, and the reply needs the clock to
    // move.
    const test = cubit.testDevice(id);
    expect(cubit.state.status).toBe('Test ediliyor: T53-01…');
    await vi.advanceTimersByTimeAsync(100);
    await test;
    // Two frames go out before the outcome line, and the 42 ms is the scripted reply delay.
    expect(log()).toEqual(['TX: 02 66 00 64 03', 'TX: 02 5A 00 58 03', 'T53-01: BAŞARILI — Tarife Açık (42 ms)']);
    expect(cubit.state.status).toBe('T53-01: BAŞARILI');
    expect(cubit.state.results.get(id)).toMatchObject({ outcome: TestOutcome.passed, latencyMs: 42, status: 'Tarife Açık' });
    expect(cubit.state.connected.has(id)).toBe(true);
    // The clock advances alongside the second test; awaiting the test alone would hang.
    await Promise.all([cubit.testDevice(id), vi.advanceTimersByTimeAsync(100)]);
    // Still one connect after two tests, so the second one used the kept link.
    expect(connects).toHaveLength(1);
    expect(meterOf('T53-01').openLinks).toBe(1);
  });

  it('keeps a silent link but closes one whose write failed', async () => {
    const { cubit, idOf, meterOf } = await setUp({
      devices: [{ name: 'T53-01', granted: true }, { name: 'T53-02', granted: true }],
      meters: { 'T53-01': { state: null }, 'T53-02': { state: 0x31, failWrite: 1 } },
    });
    // 3100 ms is just past the 3000 ms after which a silent taximeter counts as timed out.
    await Promise.all([cubit.testDevice(idOf('T53-01')), cubit.testDevice(idOf('T53-02')), vi.advanceTimersByTimeAsync(3100)]);
    expect(cubit.state.results.get(idOf('T53-01'))?.outcome).toBe(TestOutcome.timeout);
    expect(cubit.state.results.get(idOf('T53-02'))?.outcome).toBe(TestOutcome.connectionError);
    // Silence says nothing against the link, so it stays connected for another try, while the
    // failed write drops the device from the set.
    expect([...cubit.state.connected]).toEqual([idOf('T53-01')]);
    expect(meterOf('T53-01').openLinks).toBe(1);
    expect(meterOf('T53-02').openLinks).toBe(0);
  });

  it('fails a device that lacks the preferred transport without connecting', async () => {
    const { cubit, idOf, connects, log } = await setUp({ devices: [{ name: 'T53-01', granted: true }] });
    // The device is BLE by default, so the serial preference leaves it no usable transport.
    cubit.setPreference('spp');
    await cubit.testDevice(idOf('T53-01'));
    expect(cubit.state.results.get(idOf('T53-01'))?.outcome).toBe(TestOutcome.connectionError);
    expect(cubit.state.status).toBe('Hata: T53-01');
    expect(connects).toEqual([]);
    // The refusal shows in the result and the status but adds no log line.
    expect(log()).toEqual([]);
  });

  it('opens one link for two tests started together', async () => {
    const { cubit, idOf, connects, meterOf } = await setUp({ devices: [{ name: 'T53-01', granted: true }] });
    const id = idOf('T53-01');
    // Both calls begin before any link is open, so the second has to join the pending connection
    // instead of opening its own.
    await Promise.all([cubit.testDevice(id), cubit.testDevice(id), vi.advanceTimersByTimeAsync(200)]);
    expect(connects).toHaveLength(1);
    expect(meterOf('T53-01').connections).toHaveLength(1);
  });

  it('forgets a device: row, result and link', async () => {
    const { cubit, idOf, meterOf } = await setUp({ devices: [{ name: 'T53-01', granted: true }] });
    const id = idOf('T53-01');
    await Promise.all([cubit.testDevice(id), vi.advanceTimersByTimeAsync(100)]);
    // The device is forgotten while its link is still open from the finished test, so forgetting
    // has to close it too.
    await cubit.forgetDevice(id);
    expect(cubit.state.devices.size).toBe(0);
    expect(cubit.state.results.size).toBe(0);
    expect(cubit.state.connected.size).toBe(0);
    expect(meterOf('T53-01').openLinks).toBe(0);
  });
});

describe('DeviceTestCubit batch and leaving', () => {
  // The devices are found as 03, 01, 02, so a batch sorted by name would connect in a different
  // order. Two of them answer and T53-01 stays silent, which gives the sum of 2 passed and 1
  // failed.
  const three = {
    devices: [{ name: 'T53-03', granted: true }, { name: 'T53-01', granted: true }, { name: 'T53-02', granted: true }],
    meters: { 'T53-03': { state: 0x31, delayMs: 40 }, 'T53-01': { state: null }, 'T53-02': { state: 0x30, delayMs: 61 } },
  };

  it('tests in the order found, 300 ms apart, closing each link, and sums up', async () => {
    const { cubit, connects, log, meterOf } = await setUp(three);
    const batch = cubit.testAll();
    // Read without awaiting, so `testAll` must set the flag before its first pause.
    expect(cubit.state.busy).toBe(true);
    await vi.runAllTimersAsync();
    await batch;
    // 40 ms reply, gap; 3000 ms silence, gap; then the third.
    expect(connects).toEqual(['T53-03 @0', `T53-01 @${40 + batchGapMs}`, `T53-02 @${40 + batchGapMs + 3000 + batchGapMs}`]);
    expect(log()[0]).toBe('Toplu test başladı (3 cihaz)');
    expect(cubit.state).toMatchObject({ busy: false, status: 'Toplu test tamamlandı (2 başarılı / 1 başarısız)' });
    // Unlike a single test, a batch keeps no link, even for the devices that passed.
    expect(cubit.state.connected.size).toBe(0);
    for (const name of ['T53-01', 'T53-02', 'T53-03']) expect(meterOf(name).openLinks).toBe(0);
  });

  it('leaving mid-batch stops after the running test and closes its link', async () => {
    const { cubit, connects, meterOf } = await setUp(three);
    const batch = cubit.testAll();
    // 20 ms is halfway through the first taximeter's 40 ms reply, so the cubit closes in the
    // middle of a test.
    await vi.advanceTimersByTimeAsync(20);
    const logBefore = cubit.state.log.length;
    await cubit.close();
    // Runs whatever is still scheduled, so a next test that was not stopped would show up in
    // `connects`.
    await vi.runAllTimersAsync();
    await batch;
    expect(connects).toEqual(['T53-03 @0']);
    expect(meterOf('T53-03').openLinks).toBe(0);
    // Leaving and the end of the running test both touch this link, yet it must be closed exactly
    // once.
    expect(meterOf('T53-03').connections[0].closes).toBe(1);
    expect(cubit.state.log.length).toBe(logBefore);
    // Neither a reply timeout nor a batch gap may stay pending after leaving.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes a link that opens after leaving, without a word in the log', async () => {
    const { cubit, idOf, meterOf } = await setUp({ devices: [{ name: 'T53-01', granted: true }] });
    // The empty function gives the variable a value for the type checker; the promise's executor
    // replaces it at once.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const meter = meterOf('T53-01');
    // The original is called below without its object, so it has to work unbound. The replacement
    // goes onto the cached taximeter, which is the one the cubit's link factory uses.
    const connect = meter.connect;
    Object.assign(meter, { connect: async () => (await gate, connect()) });
    const test = cubit.testDevice(idOf('T53-01'));
    // Closing must finish while the connect is still held back; if it waited for the link,
    // `release` would never be reached.
    await cubit.close();
    release();
    await test;
    // The link arrives with nobody left to use it, so it is closed once and no frame is sent or
    // logged.
    expect(meter.connections[0].closes).toBe(1);
    expect(cubit.state.log).toEqual([]);
  });
});
