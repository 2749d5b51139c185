/*
 * Runs createStation against a fake backend and checks which rows reach the hqs and station_users
 * tables. Each test registers its table replies and passes persons through run, which lets the
 * work settle before handing back the promise. The tests then look at that result, at the recorded
 * requests and, for a refused person, at the log records. Backend and log list are renewed before
 * each test.
 */
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { createStation } from './createStation';
import { stationQueries } from './queries/stationQueries';

const logger = new Logger('_StationCreatePageState');
let backend: FakeBackend;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs = [];
  // The listener reads the variable logs when a record arrives, not the array it held at
  // subscription. One left subscribed would therefore push into the next test's array too and
  // upset the exact count of warnings.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(() => {
  stopLogs();
  vi.useRealTimers();
});

/**
 * Returns the original promise, not the one made by catch, so a rejection still reaches the test
 * that awaits it.
 */
async function run(persons: { name: string; phone: string }[]) {
  const result = createStation(stationQueries(backend.client), { name: 'Moda Taksi', cityCode: 34 }, persons, logger);
  // Settled before the test looks at it, also when it fails.
  result.catch(() => {});
  await settle();
  return result;
}

/**
 * Lists the bodies of the insert requests that were sent, in order, including those the backend
 * refused.
 */
const inserted = () => backend.to('station_users').map((r) => r.body);

describe('createStation', () => {
  // Ten digits gain the prefix 90, so 532 123 45 67 is stored as 905321234567, while other lengths
  // only lose their non-digits: 532 12 becomes 53212. Names are trimmed, and an empty field is
  // stored as null.
  it.each([
    ['a full phone alone', { name: '', phone: '532 123 45 67' }, { name: null, phone: '905321234567' }],
    ['a name alone', { name: ' Ayşe ', phone: '' }, { name: 'Ayşe', phone: null }],
    ['a short phone', { name: 'Ali', phone: '532 12' }, { name: 'Ali', phone: '53212' }],
    ['a longer number', { name: 'Ali', phone: '+90 532 123 45 67' }, { name: 'Ali', phone: '905321234567' }],
  ])('stores %s with the stand id and city code', async (_what, person, stored) => {
    backend.on('hqs', () => ({ status: 201, body: [{ id: 41 }] }));
    backend.on('station_users', () => ({ status: 201 }));
    // The backend gives the id as the number 41. The result carries it as text, while the person
    // rows below keep the number in hqId.
    expect(await run([person])).toEqual({ id: '41', partial: false });
    expect(backend.to('hqs')[0].body).toEqual({ name: 'Moda Taksi', cityCode: 34 });
    expect(inserted()).toEqual([{ hqId: 41, cityCode: 34, ...stored }]);
  });

  // Only whitespace in both fields means no insert at all, and a skipped row does not make the
  // result partial.
  it('skips a row of blanks', async () => {
    backend.on('hqs', () => ({ status: 201, body: [{ id: 41 }] }));
    expect(await run([{ name: '  ', phone: ' ' }])).toEqual({ id: '41', partial: false });
    expect(inserted()).toEqual([]);
  });

  it('goes on past a refused person and reports the result as partial', async () => {
    backend.on('hqs', () => ({ status: 201, body: [{ id: 41 }] }));
    backend.on('station_users', (r) =>
      (r.body as { name: string }).name.length > 100
        ? { status: 400, body: { code: '23514', message: 'violates check constraint "station_users_name_length"', details: null, hint: null } }
        : { status: 201 },
    );
    const result = await run([
      { name: 'Bir', phone: '' },
      { name: 'x'.repeat(101), phone: '' },
      { name: 'Üç', phone: '' },
    ]);
    expect(result).toEqual({ id: '41', partial: true });
    // Bir has 3 characters and Üç has 2, so the third person was still sent after the
    // 101-character name was refused.
    expect(inserted().map((b) => (b as { name: string }).name.length)).toEqual([3, 101, 2]);
    expect(logs.filter((r) => r.message.startsWith('⚠️  Station user insert failed: '))).toHaveLength(1);
  });

  it('fails without writing persons when the stand is refused', async () => {
    backend.on('hqs', () => ({ status: 403, body: { code: '42501', message: 'denied', details: null, hint: null } }));
    await expect(run([{ name: 'Bir', phone: '' }])).rejects.toMatchObject({ code: '42501' });
    expect(inserted()).toEqual([]);
  });
});
