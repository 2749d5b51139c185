/*
 * Checks createTariff against a fake backend that records requests, covering success, a duplicate
 * day, a failed insert and a failed clean-up. The cases set the backend's answers, run the save,
 * then compare the outcome with the order of the recorded requests or with their bodies. The
 * backend and the captured logs are renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { FakeBackend, type FakeRequest } from '../../core/testing/FakeBackend';
import { createTariff } from './createTariff';
import { tariffQueries } from './queries/tariffQueries';
import { type FormValues, resetValues } from './tariffForm';

const logger = new Logger('_TariffCreatePageState');
/**
 * A leap day with a 1-based month, the same day as the text given to the form.
 */
const day = { year: 2024, month: 2, day: 29 };
let backend: FakeBackend;
const logs: LogRecord[] = [];
let stopLogs: () => void;

beforeEach(() => {
  backend = new FakeBackend();
  // Emptied in place, since the array is a constant that the listener writes to.
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

// Without unsubscribing, listeners from earlier cases would go on adding to the shared array and
// records would appear twice.
afterEach(() => stopLogs());

function form(): FormValues {
  const v = resetValues('29/02/2024');
  // Only day prices are typed. The digits count as thousandths, so "20,000 TL" is saved as 20000,
  // and the first case expects the night prices to match.
  Object.assign(v.texts, { dayStart: '20,000 TL', dayTime: '1,500 TL', dayDistance: '15,000 TL' });
  return v;
}

/** A backend where the duplicate check finds nothing and each insert answers as given. */
function answer(inserts: Record<string, (r: FakeRequest) => unknown>) {
  // A GET on this table is the duplicate check; other methods go to the handler of the case.
  backend.on('tariffs', (r) => (r.method === 'GET' ? [] : (inserts.tariffs?.(r) as never)));
  backend.on('tariff_settings', (r) => (inserts.tariff_settings?.(r) ?? []) as never);
  backend.on('tariff_steps', (r) => (inserts.tariff_steps?.(r) ?? []) as never);
}

/**
 * Deletes also carry their id filter, as in "DELETE tariff_steps eq.9", to prove that the right
 * row is removed.
 */
const calls = () => backend.requests.map((r) => `${r.method} ${r.path}${r.method === 'DELETE' ? ` ${r.param('id')}` : ''}`);
const refused = (code: string) => ({ status: 409, body: { code, message: `refused ${code}` } });

describe('createTariff', () => {
  it('inserts settings, steps and the tariff naming both, with the day as local midnight', async () => {
    // Three different ids, so that swapping settings and steps in the tariff row would show.
    answer({ tariff_settings: () => [{ id: 7 }], tariff_steps: () => [{ id: 9 }], tariffs: () => [{ id: 41 }] });
    await expect(createTariff(tariffQueries(backend.client), 3, day, form(), logger)).resolves.toEqual({ kind: 'created', id: 41 });
    const [check, settings, steps, tariff] = backend.requests;
    expect([check.param('town'), check.param('time'), check.param('limit')]).toEqual(['eq.3', 'eq.2024-02-29', '1']);
    // Comparing the key list fixes the order of the columns as well as their names.
    expect(Object.keys(settings.body as object)).toEqual([
      'startDistance', 'startDuration', 'unitDistance', 'unitDuration', 'tariff3', 'minPrice',
      'forbidNightTariffAtDay', 'timeForwardCancel', 'empty1', 'empty2', 'minAtStart', 'controllerIndex', 'credit',
    ]);
    expect(steps.body).toEqual({ distance: [0, 1, 2, 3], dayPrice: Array(5).fill(15000), nightPrice: Array(5).fill(15000) });
    expect(tariff.body).toEqual({
      town: 3, time: '2024-02-29T00:00:00.000', dayStartPrice: 20000, dayTimePrice: 1500, nightStartPrice: 20000, nightTimePrice: 1500,
      extraPrice: 0, type: 'vosm', settingId: 7, stepId: 9,
    });
  });

  it('writes nothing when the town has a tariff for the day', async () => {
    backend.on('tariffs', () => [{ id: 2 }]);
    await expect(createTariff(tariffQueries(backend.client), 3, day, form(), logger)).resolves.toEqual({ kind: 'duplicate' });
    expect(calls()).toEqual(['GET tariffs']);
  });

  // Clean-up runs in reverse order of insertion. In the second case the steps insert fails, so
  // there is no step id yet and only settings row 7 is deleted.
  it.each<[string, Record<string, (r: FakeRequest) => unknown>, string, string[]]>([
    [
      'the tariff insert',
      { tariff_settings: () => [{ id: 7 }], tariff_steps: (r) => (r.method === 'POST' ? [{ id: 9 }] : []), tariffs: () => refused('23505') },
      '23505',
      ['GET tariffs', 'POST tariff_settings', 'POST tariff_steps', 'POST tariffs', 'DELETE tariff_steps eq.9', 'DELETE tariff_settings eq.7'],
    ],
    [
      'the steps insert',
      { tariff_settings: (r) => (r.method === 'POST' ? [{ id: 7 }] : []), tariff_steps: () => refused('23514') },
      '23514',
      ['GET tariffs', 'POST tariff_settings', 'POST tariff_steps', 'DELETE tariff_settings eq.7'],
    ],
  ])('takes back the rows inserted before %s failed, and throws its failure', async (_, inserts, code, expected) => {
    answer(inserts);
    await expect(createTariff(tariffQueries(backend.client), 3, day, form(), logger)).rejects.toMatchObject({ code });
    expect(calls()).toEqual(expected);
    // A clean-up that succeeds logs nothing.
    expect(logs).toEqual([]);
  });

  it('only logs a clean-up that fails too', async () => {
    // The steps insert fails with 23514 and the settings delete with 42501. The caller must get
    // the first, while the second only reaches the log.
    answer({ tariff_settings: (r) => (r.method === 'POST' ? [{ id: 7 }] : refused('42501')), tariff_steps: () => refused('23514') });
    await expect(createTariff(tariffQueries(backend.client), 3, day, form(), logger)).rejects.toMatchObject({ code: '23514' });
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message.startsWith('\u26A0\uFE0F  Tariff create clean-up failed: ')])).toEqual([
      ['_TariffCreatePageState', 'WARNING', true],
    ]);
  });
});
