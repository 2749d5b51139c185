// @vitest-environment node
import { bleConnect, bleConnectLimitMs, probeUart, type CharacteristicDescriptor, type ServiceDescriptor } from './BleCentral';
import { hexDump } from './btProtocol';
import type { BtConnection } from './BtConnection';
import { sppConnect, sppOpenLimitMs } from './SppTransport';
import { fakeBluetoothWorld, type FakeWorldDevice } from './testing/fakeBluetoothWorld';
import { TimeLimitError } from './withTimeLimit';

/**
 * Equals nordicUartService in webBluetooth.ts. If the two drift apart, the Nordic rows below no
 * longer describe the service the chooser grants.
 */
const nus = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * Builds a characteristic from flag letters: n for notify, w for write, o for write without
 * response. So 'no' gives notify and writeWithoutResponse true and write false. Leaving the flags
 * out gives three false values, not missing properties, which is why the '5555' row writes its
 * object by hand.
 */
const c = (uuid: string, flags = '') => ({
  uuid,
  properties: { notify: flags.includes('n'), write: flags.includes('w'), writeWithoutResponse: flags.includes('o') },
});
const s = (uuid: string, ...characteristics: CharacteristicDescriptor[]): ServiceDescriptor<CharacteristicDescriptor> => ({ uuid, characteristics });

// The last two columns are the UUIDs expected for notify and write. They may be the same, as with
// ffe1, because one characteristic can carry both directions. Endings such as 6e400002-x show that
// the Nordic pair is recognised without its full UUID. Row order matters: ffe1 is tried before and
// after its rival so that the score, not the position, has to decide, while equal candidates go to
// the first.
describe('probeUart', () => {
  it.each<[string, ServiceDescriptor<CharacteristicDescriptor>[], string | undefined, string | undefined]>([
    ['the Nordic pair over an ffe1 elsewhere', [s('0000ffe0', c('0000ffe1', 'no')), s(nus, c('6e400002-x', 'o'), c('6e400003-x', 'n'))], '6e400003-x', '6e400002-x'],
    ['a Nordic UUID in upper case', [s(nus.toUpperCase(), c('6E400002-X', 'w'), c('6E400003-X', 'n'))], '6E400003-X', '6E400002-X'],
    ['ffe1 (score 2) over an unrelated one, unrelated first', [s('a', c('1234', 'nw')), s('b', c('0000ffe1', 'no'))], '0000ffe1', '0000ffe1'],
    ['ffe1 (score 2) over an unrelated one, ffe1 first', [s('b', c('0000ffe1', 'nw')), s('a', c('1234', 'nw'))], '0000ffe1', '0000ffe1'],
    ['the first of two unrelated candidates', [s('a', c('1111', 'nw'), c('2222', 'no'))], '1111', '1111'],
    ['a Nordic TX without notify: fallback from other services only', [s(nus, c('6e400002-x', 'nw'), c('6e400003-x', 'w')), s('a', c('3333', 'nw'))], '3333', '3333'],
    ['a Nordic TX without notify and nothing else', [s(nus, c('6e400002-x', 'nw'), c('6e400003-x', 'w'))], undefined, undefined],
    ['the last of two complete Nordic services', [s(nus, c('6e400002-a', 'w'), c('6e400003-a', 'n')), s(nus, c('6e400002-b', 'w'), c('6e400003-b', 'n'))], '6e400003-b', '6e400002-b'],
    ['notify alone is no candidate', [s('a', c('4444', 'n'))], undefined, undefined],
    ['no properties reported count as none', [s('a', { uuid: '5555' })], undefined, undefined],
  ])('%s', (_, services, notify, write) => {
    // When the probe finds nothing there is no pair at all, so both expectations read undefined.
    // That is also the result for a lone Nordic service whose 6e400002-x has both n and w: the
    // fallback does not look inside a Nordic service.
    const pair = probeUart(services, () => {});
    expect(pair?.notify.uuid).toBe(notify);
    expect(pair?.write.uuid).toBe(write);
  });

  // The comparison is exact, so the two leading blanks of the characteristic line count too. With
  // the flags 'no' the middle value has to be false.
  it('logs every service and characteristic with its flags', () => {
    const lines: string[] = [];
    probeUart([s('0000ffe0', c('0000ffe1', 'no'))], (line) => lines.push(line));
    expect(lines).toEqual(['Servis: 0000ffe0', '  Karakteristik 0000ffe1 notify=true write=false writeWithoutResponse=true']);
  });
});

/**
 * The device's own fields are spread last and so override the defaults. The name comes back with
 * the world because the fake's call log is looked up by it.
 */
function world(device: Partial<FakeWorldDevice> & { kind: 'ble' | 'spp' }) {
  const config = { name: 'T53-01', state: '1', granted: true, ...device };
  return { world: fakeBluetoothWorld({ bluetooth: true, serial: true, devices: [config] }), name: config.name };
}

/**
 * getDevices is optional in BluetoothLike, so the assertions rest on world() switching bluetooth
 * on. Index 0 is enough because world() configures a single device.
 */
async function firstBle(w: ReturnType<typeof world>['world']) {
  return (await w.bluetooth!.getDevices!())[0];
}

async function firstPort(w: ReturnType<typeof world>['world']) {
  return (await w.serial!.getPorts!())[0];
}

/** Writes the query and collects what comes back within the fake's reply time. */
async function ask(connection: BtConnection): Promise<string[]> {
  // Each chunk becomes one entry, so an expected list with one string also says that the reply
  // arrived in one piece.
  const received: string[] = [];
  // Listening starts before the write, so a reply cannot arrive while nobody listens.
  const subscription = connection.incoming.listen({ onChunk: (chunk) => received.push(hexDump(chunk)) });
  // The fourth byte is the XOR of the three before it: 0x02 ^ 0x66 ^ 0x00 = 0x64. The reply
  // expected below fits the same pattern: 0x02 ^ 0x77 ^ 0x01 ^ 0x31 = 0x45.
  await connection.write(Uint8Array.from([0x02, 0x66, 0x00, 0x64, 0x03]));
  // Needs the fake timers that each calling suite installs in beforeEach. The async form also lets
  // pending promises run, which the reply's way to the listener depends on.
  await vi.advanceTimersByTimeAsync(50);
  await subscription.cancel();
  return received;
}

describe('BLE connection over Web Bluetooth', () => {
  // The clock stands still until a test advances it, so the 12 s limit costs no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['with response when the characteristic has write', { write: true, writeWithoutResponse: true }, 'write+response'],
    ['without response when it has write-without-response only', { write: false, writeWithoutResponse: true }, 'write-response'],
  ])('writes %s', async (_, flags, mode) => {
    // One ffe1 characteristic serves both directions here, so the flags of the row alone decide
    // the write mode. In the first row both write flags are true, and the write with response has
    // to win.
    const { world: w, name } = world({
      kind: 'ble',
      services: [{ uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', notify: true, ...flags }] }],
    });
    const connection = await bleConnect(await firstBle(w), () => {});
    expect(await ask(connection)).toEqual(['02 77 01 31 45 03']);
    expect(w.calls[name]).toContain(mode);
  });

  it('closes in order: notifications off, disconnect; failures swallowed', async () => {
    // The refused stopNotifications must neither keep the link open nor make close() reject.
    const { world: w, name } = world({ kind: 'ble', stopNotificationsFails: true });
    const connection = await bleConnect(await firstBle(w), () => {});
    let ended = false;
    connection.incoming.listen({ onChunk: () => {}, onDone: () => (ended = true) });
    await connection.close();
    // Leaves out logged writes and entries starting with 02, so that the exact comparison covers
    // just the link's own steps and their order.
    expect(w.calls[name].filter((call) => !call.startsWith('write') && !call.startsWith('02'))).toEqual([
      'connect',
      'startNotifications 6e400003-b5a3-f393-e0a9-e50e24dcca9e',
      'stopNotifications 6e400003-b5a3-f393-e0a9-e50e24dcca9e',
      'disconnect',
    ]);
    // Closing also has to end the incoming stream, or a listener would wait on for data from a
    // dead link.
    expect(ended).toBe(true);
    expect(w.openLinks()).toEqual([]);
  });

  it('logs the connect and the chosen UART', async () => {
    const { world: w } = world({ kind: 'ble' });
    const lines: string[] = [];
    await bleConnect(await firstBle(w), (line) => lines.push(line));
    expect(lines[0]).toBe('BLE bağlanılıyor: id-T53-01');
    // The line names the characteristic that notifies, 6e400003, not the one written to. Lines
    // between the first and the last are left open.
    expect(lines.at(-1)).toBe('UART seçildi: 6e400003-b5a3-f393-e0a9-e50e24dcca9e');
  });

  // Both failures come after the GATT link is up, so a rejection alone would leave it open. In the
  // first row the characteristic has notify but no write flag, which makes it no UART candidate.
  it.each<[string, Partial<FakeWorldDevice>, string]>([
    ['no usable characteristic', { services: [{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29', notify: true }] }] }, 'UART servisi/karakteristiği bulunamadı (günlüğe bakın)'],
    ['notifications refused', { startNotificationsFails: true }, 'notifications refused'],
  ])('fails and disconnects on %s', async (_, device, message) => {
    const { world: w, name } = world({ kind: 'ble', ...device });
    await expect(bleConnect(await firstBle(w), () => {})).rejects.toThrow(message);
    expect(w.calls[name].at(-1)).toBe('disconnect');
    expect(w.openLinks()).toEqual([]);
  });

  it('gives up the GATT connect after 12 s', async () => {
    const { world: w, name } = world({ kind: 'ble', connectHangs: true });
    // Not awaited here: the connect hangs and the clock moves only further down, so an await would
    // never return.
    const connecting = bleConnect(await firstBle(w), () => {});
    // The rejection gets its handler before the clock moves, otherwise it could surface as an
    // unhandled rejection.
    const failed = expect(connecting).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(bleConnectLimitMs - 1);
    // One millisecond short of the limit nothing has been given up yet. The next millisecond fires
    // the timer.
    expect(w.calls[name]).toEqual(['connect']);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    // The disconnect is called although the connect never settled, so a link that comes up late is
    // not left behind.
    expect(w.calls[name]).toEqual(['connect', 'disconnect']);
  });
});

describe('serial connection over Web Serial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads replies in a loop and closes the port with its streams released', async () => {
    const { world: w, name } = world({ kind: 'spp' });
    const lines: string[] = [];
    const connection = await sppConnect(await firstPort(w), 'SPP-1', (line) => lines.push(line));
    expect(await ask(connection)).toEqual(['02 77 01 31 45 03']);
    // The second round on the same connection shows that reading goes on after the first reply.
    expect(await ask(connection)).toEqual(['02 77 01 31 45 03']);
    await connection.close();
    expect(lines).toEqual(['SPP bağlanılıyor: SPP-1', 'SPP bağlı: SPP-1']);
    expect(w.calls[name].at(-1)).toBe('close');
    expect(w.openLinks()).toEqual([]);
  });

  it('passes a close failure on after releasing the link', async () => {
    const { world: w } = world({ kind: 'spp', closeFails: true });
    const connection = await sppConnect(await firstPort(w), 'SPP-1', () => {});
    let ended = false;
    connection.incoming.listen({ onChunk: () => {}, onDone: () => (ended = true) });
    // Unlike the BLE link, which swallows its failures on close, the serial one reports them. The
    // stream must still end and the link must still be released, as the next two checks require.
    await expect(connection.close()).rejects.toThrow('close failed');
    expect(ended).toBe(true);
    expect(w.openLinks()).toEqual([]);
  });

  it('gives up opening the port after 12 s', async () => {
    const { world: w } = world({ kind: 'spp', connectHangs: true });
    const opening = sppConnect(await firstPort(w), 'SPP-1', () => {});
    // Attached before the clock advances, for the same reason as in the BLE test.
    const failed = expect(opening).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(sppOpenLimitMs);
    await failed;
  });
});
