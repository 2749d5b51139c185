/*
 * Checks the pure rules behind the device list, the choice of transport, the summary line and the
 * log. The functions return new values instead of changing their input, so the cases chain calls
 * by feeding each result into the next. Where nothing shown has changed, the very same map is
 * expected back, which lets a caller detect a change by identity.
 */
import { DateTime } from '../../../../core/utils/DateTime';
import { TransportKind, TransportPreference } from './BtConnection';
import { DeviceTestResult } from './DeviceTestResult';
import { appendLog, byName, maxLogLines, mergeDevice, pickTransport, summarize, summaryLine, type DiscoveredDevice } from './deviceTestRules';

const { ble, spp } = TransportKind;

describe('mergeDevice', () => {
  it('joins a dual-mode device into one row with both kinds and the best signal', () => {
    let devices: ReadonlyMap<string, DiscoveredDevice> = new Map();
    devices = mergeDevice(devices, 'AA', 'T53-01', spp, -70);
    // The weaker second signal must not replace the first, and the new kind goes behind the one
    // seen earlier.
    devices = mergeDevice(devices, 'AA', 'T53-01', ble, -80);
    expect([...devices.values()]).toEqual([{ id: 'AA', name: 'T53-01', transports: [spp, ble], rssi: -70 }]);
  });

  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['a better signal', -70, -60, -60],
    ['a first signal', undefined, -60, -60],
    ['no new signal', -70, undefined, -70],
    ['no signal at all', undefined, undefined, undefined],
  ])('keeps the highest signal: %s', (_, first, second, best) => {
    const once = mergeDevice(new Map(), 'AA', 'T53', ble, first);
    expect(mergeDevice(once, 'AA', 'T53', spp, second).get('AA')?.rssi).toBe(best);
  });

  it('changes nothing when kinds and signal stay, even for a new name', () => {
    const once = mergeDevice(new Map(), 'AA', 'T53-01', ble, -70);
    // The test is for identity, not equality: -75 is below the known -70 and the kind is known, so
    // no new map is made.
    expect(mergeDevice(once, 'AA', 'T53-01 yeni', ble, -75)).toBe(once);
  });

  it('adds a new device at the end and shows the list by name, upper case first', () => {
    let devices: ReadonlyMap<string, DiscoveredDevice> = new Map();
    for (const [id, name] of [['1', 't53-b'], ['2', 'T53-C'], ['3', 'T53-A']]) devices = mergeDevice(devices, id, name, ble);
    // A Map keeps insertion order; only byName sorts.
    expect([...devices.keys()]).toEqual(['1', '2', '3']);
    expect(byName(devices.values()).map((d) => d.name)).toEqual(['T53-A', 'T53-C', 't53-b']);
  });
});

describe('pickTransport', () => {
  it.each<[TransportPreference, TransportKind[], TransportKind]>([
    ['auto', [spp, ble], ble],
    ['auto', [spp], spp],
    ['ble', [spp], ble],
    ['spp', [ble], spp],
  ])('%s over %j gives %s', (preference, transports, kind) => {
    expect(pickTransport(preference, transports)).toBe(kind);
  });
});

describe('summary', () => {
  // Time-outs and connection errors both count as failed. Only passed results enter the average:
  // (40 + 61) / 2 = 50.5.
  it.each<[string, DeviceTestResult[], string]>([
    ['two passed and a time-out, 50.5 shown as 51', [DeviceTestResult.passed(40, 'Serbest'), DeviceTestResult.passed(61, undefined), DeviceTestResult.timeout], 'Özet: 3 cihaz • 2 başarılı • 1 başarısız • ort. gecikme 51 ms'],
    ['none passed: no average', [DeviceTestResult.connectionError, DeviceTestResult.timeout], 'Özet: 2 cihaz • 0 başarılı • 2 başarısız'],
    ['one passed', [DeviceTestResult.passed(7, undefined)], 'Özet: 1 cihaz • 1 başarılı • 0 başarısız • ort. gecikme 7 ms'],
  ])('%s', (_, results, line) => {
    expect(summaryLine(summarize(results))).toBe(line);
  });
});

describe('appendLog', () => {
  it('stamps the local time and keeps the newest 200 lines', () => {
    const time = DateTime.local(2026, 3, 4, 9, 5, 7);
    let log: readonly string[] = [];
    for (let i = 1; i <= maxLogLines + 1; i++) log = appendLog(log, `line ${i}`, time);
    expect(log).toHaveLength(200);
    expect(log[0]).toBe('[09:05:07] line 2');
    expect(log.at(-1)).toBe('[09:05:07] line 201');
  });
});
