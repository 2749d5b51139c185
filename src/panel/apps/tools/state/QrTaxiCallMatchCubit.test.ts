/*
 * Tests the holder behind a form that ties a QR code to a taxi station and a call point on a map.
 * `open` builds it over recording fakes and attaches a real Leaflet map, and the tests then act
 * through its fields, its methods and fired map events. Fake replies stay pending until a test
 * settles them, and fake timers step through the delays, so late answers and exact waiting times
 * can be checked. The shared variables are reset before each test; those that shape the start,
 * such as `position` and `stations`, must be set before `open`.
 */
import type L from 'leaflet';
import { deferred, type Deferred } from '../../../../core/common/screens/auth/testing/renderAuthScreen';
import { Level } from '../../../../core/monitoring/Level';
import { Logger } from '../../../../core/monitoring/Logger';
import { GeoPoint } from '../../../../core/utils/GeoPoint';
import { leafletTestMap } from '../../../common/map/testing/leafletTestMap';
import { QrLocationResult, QrLocationSuggestion, type QrLocationSearchRepository } from '../qrLocationSearch/QrLocationSearchRepository';
import type { QrCodeQueries, QrCodeRow } from '../queries/qrCodeQueries';
import { QrTaxiCallMatchCubit } from './QrTaxiCallMatchCubit';

const place = (latitude: number, longitude: number, name: string, address = '') => new QrLocationResult(new GeoPoint(latitude, longitude), name, address);
/**
 * Ids count from zero: `hits(3)` gives p-0, p-1 and p-2, so index 2 in a test means place p-2.
 */
const hits = (count: number) => Array.from({ length: count }, (_, i) => new QrLocationSuggestion(`p-${i}`, `Yer ${i}`, 'Kadıköy'));

let map: L.Map;
let cubit: QrTaxiCallMatchCubit;
let banners: string[];
/**
 * Rows handed to `bindCode`. They are recorded before `bind` runs, so a refused save shows up here
 * too.
 */
let bound: QrCodeRow[];
/**
 * Decides how a save ends: resolves by default, and a test swaps in a rejection.
 */
let bind: () => Promise<void>;
let stations: () => Promise<Record<string, unknown>[]>;
/**
 * One entry for each call, in call order, with its own reply. A test can therefore answer an older
 * search after a newer one has started.
 */
let searches: Array<{ query: string; near: GeoPoint; reply: Deferred<QrLocationSuggestion[]> }>;
let details: Array<{ placeId: string; reply: Deferred<QrLocationResult> }>;
let lookups: Array<{ point: GeoPoint; reply: Deferred<QrLocationResult> }>;
/**
 * How many times the search client was closed.
 */
let closed: number;
let scanned: unknown;
/**
 * Null stands for a user whose position is not known.
 */
let position: GeoPoint | null;

beforeEach(() => {
  // Installed before the holder exists, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  banners = [];
  bound = [];
  bind = async () => {};
  // The second station has no name, to show the fallback built from its id. The ids run downwards,
  // so a sorted list would fail the first test.
  stations = async () => [
    { id: 2, name: 'Taksim Meydan Taksi' },
    { id: 1, name: null },
  ];
  searches = [];
  details = [];
  lookups = [];
  closed = 0;
  scanned = undefined;
  position = null;
});

// The holder is closed before its map is removed, and real timers come back last. A test that
// closed the holder itself causes a second close here, which has to be harmless.
afterEach(async () => {
  await cubit?.close();
  map?.remove();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function open() {
  const queries: QrCodeQueries = {
    // Calls through the variable at the time of use, so a test's replacement is picked up.
    stations: () => stations(),
    bindCode: async (row) => {
      bound.push(row);
      await bind();
    },
  };
  const search = {
    search: (query: string, near: GeoPoint) => {
      const reply = deferred<QrLocationSuggestion[]>();
      searches.push({ query, near, reply });
      return reply.promise;
    },
    details: (placeId: string) => {
      const reply = deferred<QrLocationResult>();
      details.push({ placeId, reply });
      return reply.promise;
    },
    reverseGeocode: (point: GeoPoint) => {
      const reply = deferred<QrLocationResult>();
      lookups.push({ point, reply });
      return reply.promise;
    },
    close: () => {
      closed++;
    },
  } as unknown as QrLocationSearchRepository;
  cubit = new QrTaxiCallMatchCubit({
    queries,
    search,
    currentPosition: async () => position,
    showError: (text) => banners.push(text),
    scan: async () => scanned,
  });
  // Advancing by 0 ms lets the position and station promises settle. Without it `startCenter`
  // would not be set yet for the line below.
  await vi.advanceTimersByTimeAsync(0);
  const start = cubit.state.startCenter!;
  // The map starts where the holder says, as the page would do it. The zoom limits leave room on
  // both sides of the 14 to 18 range tested below.
  map = leafletTestMap(800, 420, { center: [start.latitude, start.longitude], zoom: cubit.state.startZoom, minZoom: 5, maxZoom: 19 });
  cubit.map.attach(map);
}

/** A tap as the map view reports it: Leaflet's click, then no second one. */
async function tap(point: GeoPoint) {
  // The wait covers the time in which a second click could still make this a double click. The
  // address lookup comes later, so tests that need it advance another 350 ms.
  map.fire('click', { latlng: { lat: point.latitude, lng: point.longitude } });
  await vi.advanceTimersByTimeAsync(300);
}

describe('the QR taxi-call matching holder', () => {
  it('opens at the fallback point without a position, and on the position with its name looked up', async () => {
    await open();
    expect([cubit.state.startCenter, cubit.state.startZoom, cubit.state.hasCallPoint]).toEqual([new GeoPoint(39, 35), 6, false]);
    expect(cubit.state.stations).toEqual([
      { id: 2, name: 'Taksim Meydan Taksi' },
      { id: 1, name: 'Durak #1' },
    ]);
    // The second `open` overwrites both variables and `afterEach` reaches just the last pair, so
    // the first pair is cleaned up here.
    await cubit.close();
    map.remove();

    position = new GeoPoint(41.03, 28.98);
    await open();
    expect([cubit.state.startCenter, cubit.state.startZoom, cubit.callPoint.value]).toEqual([position, 16, position]);
    // The start position gets its lookup after the same delay as a tapped point.
    await vi.advanceTimersByTimeAsync(350);
    expect(lookups.map((l) => l.point)).toEqual([position]);
    lookups[0].reply.resolve(place(41.03, 28.98, 'Merkez', 'Beyoğlu, İstanbul'));
    await vi.advanceTimersByTimeAsync(0);
    // The address is preferred to the name "Merkez". The test of a picked place shows the name
    // used when the address is empty.
    expect(cubit.state.callPointLabel).toBe('Beyoğlu, İstanbul');
  });

  it('shows all three messages and the banner for an empty form, and sends nothing', async () => {
    await open();
    // The three errors must appear together, not one for each attempt, with a single banner for
    // all of them.
    await cubit.save();
    expect([cubit.state.codeError, cubit.state.stationError, cubit.state.locationError]).toEqual([
      'QR kodu zorunludur.',
      'Durak seçimi zorunludur.',
      'Çağrı konumu seçimi zorunludur.',
    ]);
    expect(banners).toEqual(['Lütfen zorunlu alanları doldurun.']);
    expect(bound).toEqual([]);
  });

  it('refuses a code of 0 or one past the 64-bit range', async () => {
    await open();
    // The second value is 2 to the power of 63, one more than the largest signed 64-bit integer.
    // Station and point are missing too, but just the code's message is checked.
    for (const text of ['0', '9223372036854775808']) {
      cubit.codeField.setText(text);
      await cubit.save();
      expect(cubit.state.codeError).toBe('Geçerli bir QR kodu girin.');
    }
  });

  it('stores 007 as 7 with the tapped point, then resets the form and the map', async () => {
    await open();
    cubit.codeField.setText('007');
    cubit.chooseStation(2);
    // Taps count only after this call, so it has to come before `tap`.
    cubit.activateMap();
    await tap(new GeoPoint(39, 35));
    await cubit.save();
    // The whole row is compared, so a code kept as the text "007" would fail.
    expect(bound).toEqual([{ code: 7, hqId: 2, location: '0101000020E610000000000000008041400000000000804340' }]);
    expect(cubit.state).toMatchObject({ stationId: null, hasCallPoint: false, mapActive: false, success: 'QR eşleştirmesi başarıyla oluşturuldu.', saving: false });
    // Zoom 6 and the centre below are the start view without a position, so the reset has to undo
    // the zoom the tap caused.
    expect([cubit.codeField.text, cubit.callPoint.value, map.getZoom()]).toEqual(['', null, 6]);
    expect([map.getCenter().lat, map.getCenter().lng]).toEqual([39, 35]);
    // The success message outlives the reset and goes with the next edit of the code.
    cubit.onCodeChanged();
    expect(cubit.state.success).toBeNull();
  });

  it('sends a code past the exact range of a number as text', async () => {
    await open();
    // This is 2 to the power of 53 plus 1. As a JavaScript number it would round to
    // 9007199254740992 and bind a different code.
    cubit.codeField.setText('9007199254740993');
    cubit.chooseStation(1);
    cubit.activateMap();
    await tap(new GeoPoint(40, 30));
    await cubit.save();
    expect(bound[0].code).toBe('9007199254740993');
  });

  // Each row gives a label, the failure and the banner expected. 23505 is the PostgreSQL code for
  // a unique violation and has its own wording; the other refusal and the network error share the
  // general one.
  it.each([
    ['a duplicate', { code: '23505', message: 'duplicate key value violates unique constraint "hq_qr_codes_code_key"' }, 'Bu QR kodu daha önce eşleştirilmiş.'],
    ['another refusal', { code: '42501', message: 'new row violates row-level security policy' }, 'QR eşleştirmesi oluşturulamadı. Lütfen tekrar deneyin.'],
    ['a lost connection', new TypeError('Failed to fetch'), 'QR eşleştirmesi oluşturulamadı. Lütfen tekrar deneyin.'],
  ])('words %s and keeps every value', async (_, failure, words) => {
    const records: string[] = [];
    // `onRecord` returns the function that ends the listening. It is called in `finally`, so a
    // failed assertion does not leave the listener on for later tests.
    const stop = Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`));
    try {
      bind = async () => Promise.reject(failure);
      await open();
      cubit.codeField.setText('4711');
      cubit.chooseStation(2);
      cubit.activateMap();
      await tap(new GeoPoint(41, 29));
      await cubit.save();
      expect(banners).toEqual([words]);
      expect(records).toContain('SEVERE QR eşleştirme kaydı oluşturulamadı');
      // With the values kept and `saving` back to false, the user can press save again without
      // filling in the form anew.
      expect(cubit.state).toMatchObject({ stationId: 2, hasCallPoint: true, mapActive: true, saving: false, success: null });
      expect([cubit.codeField.text, cubit.callPoint.value]).toEqual(['4711', new GeoPoint(41, 29)]);
    } finally {
      stop();
    }
  });

  it('keeps a tap within zoom 14 to 18 and ignores taps while the map is inactive', async () => {
    await open();
    // Without `activateMap` this tap must leave no call point.
    await tap(new GeoPoint(41, 29));
    expect(cubit.state.hasCallPoint).toBe(false);
    cubit.activateMap();
    // Pairs of the zoom before and after a tap: 10 is raised to 14, 19 lowered to 18, and 16 is
    // left as it is.
    for (const [from, to] of [
      [10, 14],
      [19, 18],
      [16, 16],
    ]) {
      // Without animation the zoom applies at once, so the tap starts from the value intended.
      map.setZoom(from, { animate: false });
      await tap(new GeoPoint(41, 29));
      expect([from, map.getZoom()]).toEqual([from, to]);
    }
    expect(cubit.callPoint.value).toEqual(new GeoPoint(41, 29));
  });

  it('moves the call point with a drag, leaves it on the page\'s own moves and looks it up when the drag ends', async () => {
    await open();
    cubit.activateMap();
    await tap(new GeoPoint(41, 29));
    await vi.advanceTimersByTimeAsync(350);
    // The tap's lookup is answered first, so that there is a label for the drag to clear.
    lookups[0].reply.resolve(place(41, 29, 'Kadıköy Merkez', 'Kadıköy, İstanbul'));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.callPointLabel).toBe('Kadıköy, İstanbul');

    const renders: unknown[] = [];
    // Subscribed after the label arrived, so the count below covers the drag alone.
    cubit.subscribe((state) => renders.push(state));
    // `panBy` moves the map from code. The dragstart event is what marks the moves that follow as
    // the user's.
    map.fire('dragstart');
    for (let dx = 10; dx <= 50; dx += 10) map.panBy([10, 0], { animate: false });
    map.fire('dragend');
    expect(cubit.callPoint.value).toEqual(new GeoPoint(map.getCenter().lat, map.getCenter().lng));
    // The five frames clear the label once.
    expect(renders).toHaveLength(1);
    expect(cubit.state.callPointLabel).toBeNull();
    // One lookup belongs to the tap and one to the end of the drag; the five steps in between add
    // none.
    await vi.advanceTimersByTimeAsync(350);
    expect(lookups).toHaveLength(2);

    const dragged = cubit.callPoint.value;
    cubit.map.moveTo(new GeoPoint(39, 35), 8);
    // `toBe` asks for the same object, so the page's own move may not even replace the point with
    // an equal one.
    expect(cubit.callPoint.value).toBe(dragged);
  });

  it('searches once 600 ms after the last keystroke of two or more characters, and never for one', async () => {
    await open();
    cubit.onAddressChanged('k');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual([]);
    cubit.onAddressChanged('ka');
    // One millisecond short of the delay. The next keystroke starts the wait again, so 1198 ms
    // after "ka" there is still no search, and one more millisecond completes the 600 after " kad
    // ".
    await vi.advanceTimersByTimeAsync(599);
    cubit.onAddressChanged(' kad ');
    await vi.advanceTimersByTimeAsync(599);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The query goes out trimmed, and the search is made near the start point.
    expect(searches.map((s) => [s.query, s.near])).toEqual([['kad', new GeoPoint(39, 35)]]);
    expect(cubit.state.searching).toBe(true);
    searches[0].reply.resolve(hits(8));
    await vi.advanceTimersByTimeAsync(0);
    expect([cubit.state.suggestions.length, cubit.state.searching]).toEqual([8, false]);

    // No time is advanced here: a text that is too short clears the list at once.
    cubit.onAddressChanged('k');
    expect(cubit.state.suggestions).toEqual([]);
  });

  it('drops the reply of a search that a newer search, a pick or a shorter text replaced', async () => {
    await open();
    cubit.onAddressChanged('ka');
    await vi.advanceTimersByTimeAsync(600);
    cubit.onAddressChanged('kad');
    await vi.advanceTimersByTimeAsync(600);
    searches[0].reply.resolve(hits(3));
    await vi.advanceTimersByTimeAsync(0);
    // The outdated reply fills nothing and must not switch `searching` off either, as the newer
    // search is still waiting.
    expect([cubit.state.suggestions, cubit.state.searching]).toEqual([[], true]);
    searches[1].reply.resolve(hits(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.suggestions).toHaveLength(2);

    cubit.onAddressChanged('moda');
    await vi.advanceTimersByTimeAsync(600);
    // Not awaited, because the details reply never comes in this test. The pick alone must already
    // make the "moda" search obsolete, so the two earlier suggestions stay.
    void cubit.pickSuggestion(cubit.state.suggestions[1]);
    searches[2].reply.resolve(hits(5));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.suggestions).toHaveLength(2);

    cubit.onAddressChanged('mo');
    await vi.advanceTimersByTimeAsync(600);
    // One character starts no new search, yet it must still cancel the "mo" search whose reply
    // comes next.
    cubit.onAddressChanged('m');
    searches[3].reply.resolve(hits(4));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.suggestions).toEqual([]);
  });

  it('puts a picked place in the field and on the map at zoom 17, without a new search', async () => {
    await open();
    cubit.onAddressChanged('moda');
    await vi.advanceTimersByTimeAsync(600);
    searches[0].reply.resolve(hits(3));
    await vi.advanceTimersByTimeAsync(0);
    // Awaiting here would block the test, since the reply is settled two lines further down.
    void cubit.pickSuggestion(cubit.state.suggestions[2]);
    expect(details.map((d) => d.placeId)).toEqual(['p-2']);
    details[0].reply.resolve(place(40.98526, 29.02611, 'Moda Otel', ''));
    // Longer than both the 600 ms search delay and the 350 ms lookup delay. It shows that neither
    // the text put in the field nor the map's move starts a request.
    await vi.advanceTimersByTimeAsync(1000);
    expect([cubit.addressField.text, cubit.state.callPointLabel, cubit.state.suggestions, cubit.callPoint.value]).toEqual([
      'Moda Otel',
      'Moda Otel',
      [],
      new GeoPoint(40.98526, 29.02611),
    ]);
    expect([map.getZoom(), map.getCenter().lat, map.getCenter().lng]).toEqual([17, 40.98526, 29.02611]);
    expect([searches.length, lookups.length]).toEqual([1, 0]);
  });

  // Each row gives a label, the steps that lead to the failure, the banner or null for none, and
  // the one log record expected. The steps run after `open`, so they see that test's holder. A
  // failed lookup shows no banner, since the point itself is still usable.
  it.each([
    ['a failed search', async () => {
      cubit.onAddressChanged('ka');
      await vi.advanceTimersByTimeAsync(600);
      searches[0].reply.reject(new Error('Harita servisi 502 yanıtını verdi.'));
    }, 'Adres aranırken bir sorun oluştu.', 'WARNING Adres araması başarısız'],
    ['a failed pick', async () => {
      void cubit.pickSuggestion(hits(1)[0]);
      details[0].reply.reject(new Error('Harita servisi 404 yanıtını verdi.'));
    }, 'Seçilen adres açılamadı.', 'WARNING Adres detayı alınamadı'],
    ['a failed lookup', async () => {
      cubit.activateMap();
      await tap(new GeoPoint(41, 29));
      await vi.advanceTimersByTimeAsync(350);
      lookups[0].reply.reject(new Error('Harita servisi 500 yanıtını verdi.'));
    }, null, 'FINE Seçilen konumun adresi çözümlenemedi'],
  ])('tells the user of %s as the page should', async (_, fail, banner, log) => {
    const records: string[] = [];
    const level = Logger.rootLevel;
    // Lowered so that the FINE record of the failed lookup reaches the listener. The level is
    // shared by all loggers, so `finally` puts it back.
    Logger.rootLevel = Level.FINE;
    const stop = Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`));
    try {
      await open();
      await fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(banners).toEqual(banner === null ? [] : [banner]);
      expect(records).toEqual([log]);
      // Both busy flags must be off after a failure, or the page would go on showing a wait.
      expect([cubit.state.searching, cubit.state.findingAddress]).toEqual([false, false]);
    } finally {
      stop();
      Logger.rootLevel = level;
    }
  });

  it('puts a scanned link\'s code in the field, and keeps the field for a text without one', async () => {
    await open();
    cubit.codeField.setText('12');
    // The link holds two candidates; the number in the path is taken, not the `code` parameter.
    scanned = 'https://kefo.app/stand/88?code=abc';
    await cubit.scanCode();
    expect(cubit.codeField.text).toBe('88');
    // "0" and "abc" hold no valid code and bring one banner each. Undefined means the scan gave no
    // result and stays silent, hence two banners for three scans.
    for (const text of ['0', 'abc', undefined]) {
      scanned = text;
      await cubit.scanCode();
    }
    expect(cubit.codeField.text).toBe('88');
    expect(banners).toEqual(['Okutulan QR kodunda geçerli bir çağrı kodu bulunamadı.', 'Okutulan QR kodunda geçerli bir çağrı kodu bulunamadı.']);
  });

  it('offers an empty station list after a failed load, so that a save names the station', async () => {
    const records: string[] = [];
    const stop = Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`));
    try {
      // Set before `open`, because the stations are loaded as the holder starts.
      stations = async () => Promise.reject(new Error('offline'));
      await open();
      expect(cubit.state.stations).toEqual([]);
      expect(banners).toEqual(['Duraklar yüklenirken bir sorun oluştu.']);
      expect(records).toEqual(['SEVERE Duraklar yüklenemedi']);
    } finally {
      stop();
    }
  });

  it('on close ends its timers and the client, and later replies change nothing', async () => {
    await open();
    cubit.activateMap();
    await tap(new GeoPoint(41, 29));
    // The holder is now caught with two things outstanding: a lookup already sent, and below it a
    // search still waiting for its delay.
    await vi.advanceTimersByTimeAsync(350);
    cubit.onAddressChanged('kadıköy');
    const state = cubit.state;
    await cubit.close();
    expect(closed).toBe(1);
    // The search delay has to be cancelled, not merely ignored when it ends.
    expect(vi.getTimerCount()).toBe(0);
    lookups[0].reply.resolve(place(41, 29, 'Kadıköy'));
    // Lets the late lookup reply arrive and the search delay pass; the state must equal the one
    // kept before closing, with no search sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect([cubit.state, searches.length]).toEqual([state, 0]);
  });
});
