/*
 * Checks the holder that loads a plate's tariff requests and then its repair forms, and that
 * builds viewer addresses for documents. Some tests answer the requests by hand to control the
 * order, others register handlers beforehand and let the whole load run. The two loads differ in
 * weight: failing requests make the page fail, while failing repair forms are merely logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../core/app/config';
import { Logger, type LogRecord } from '../../../../core/monitoring/Logger';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { taxiFormQueries } from '../queries/taxiFormQueries';
import { TaxiFormsCubit } from './TaxiFormsCubit';

let backend: FakeBackend;
let holder: TaxiFormsCubit;
const logs: LogRecord[] = [];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs.length = 0;
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(async () => {
  await holder.close();
  stopLogs();
  vi.useRealTimers();
});

/**
 * The smallest rows that the tests need; a case that needs a bad value spreads one of them and
 * adds it.
 */
const request = { id: 1, tariffId: 2, pdfId: 'p1', createdAt: '2024-05-01T10:00:00Z' };
const form = { plate: '34A1', date: '2024-05-01T13:00:00', tarifeBarcodeId: '2' };

describe('TaxiFormsCubit', () => {
  it('loads the requests and the repair forms of the plate, newest first', async () => {
    holder = new TaxiFormsCubit(taxiFormQueries(backend.client), '34A1');
    // The repair forms are asked for after the requests were answered, so this reply must come
    // before the next request is awaited.
    const [requests] = await backend.pending('tariff_update_request');
    expect([requests.schema, requests.param('plate'), requests.param('order')]).toEqual(['tariff', 'eq.34A1', 'createdAt.desc.nullslast']);
    requests.reply([request]);
    const [forms] = await backend.pending('vehicle_maintances');
    expect([forms.schema, forms.param('plate'), forms.param('order')]).toEqual(['taximeter', 'eq.34A1', 'date.desc.nullslast']);
    forms.reply([form]);
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null });
    expect(holder.state.tariffRequests.map((r) => r.pdfId)).toEqual(['p1']);
    expect(holder.state.repairForms.map((f) => f.tarifeBarcodeId)).toEqual(['2']);
  });

  it('ends with the requests and no repair forms when only the forms fail', async () => {
    // Handlers are registered before the holder is built, because its constructor starts loading
    // at once.
    backend.on('tariff_update_request', () => [request]);
    // The query itself succeeds here; the failure comes from reading the date, and it has to be
    // treated like a failed query.
    backend.on('vehicle_maintances', () => [{ date: 'not a date' }]);
    holder = new TaxiFormsCubit(taxiFormQueries(backend.client), '34A1');
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: null, repairForms: [] });
    expect(holder.state.tariffRequests).toHaveLength(1);
    expect(logs.map((r) => [r.loggerName, r.level.name])).toEqual([['TaxiFormsCubit', 'SEVERE']]);
    expect(logs[0].message.startsWith('\u26A0\uFE0F  Repair form fetch failed: ')).toBe(true);
  });

  // An object with a status makes the backend answer with that error, while an array is sent as
  // rows. The second case therefore fails on reading, as the price list contains a text. Both must
  // end in the same error and the same single log message.
  it.each([
    ['the request query fails', () => ({ status: 500, body: { code: 'XX000', message: 'down' } })],
    ['a request row does not read', () => [{ ...request, dayDistancePrice: [1, 'x'] }]],
  ])('reports the forms as not loaded when %s', async (_, requests) => {
    backend.on('tariff_update_request', requests);
    backend.on('vehicle_maintances', () => []);
    holder = new TaxiFormsCubit(taxiFormQueries(backend.client), '34A1');
    await settle();
    expect(holder.state).toMatchObject({ loading: false, error: 'formsNotLoaded' });
    expect(logs.map((r) => r.message)).toEqual(['Failed to fetch tariff requests for plate=34A1']);
  });

  // The holder is closed while the requests are in flight. The late reply leaves the state at its
  // initial loading value, and the repair forms are not asked for.
  it('emits nothing for replies that arrive after close', async () => {
    holder = new TaxiFormsCubit(taxiFormQueries(backend.client), '34A1');
    const [requests] = await backend.pending('tariff_update_request');
    await holder.close();
    requests.reply([request]);
    await settle();
    expect(holder.state.loading).toBe(true);
    expect(backend.to('vehicle_maintances')).toHaveLength(0);
  });

  // The document id has to stay one path segment. In the second case the slash becomes %2F, the
  // question mark %3F and the hash %23; left as they are, they would start a new segment, a query
  // and a fragment.
  it.each([
    ['abc', '/abc'],
    ['a/b?c#d', '/a%2Fb%3Fc%23d'],
  ])('gives the viewer address of document %j', async (pdfId, path) => {
    // Empty answers let the load that starts with the holder finish, as it has no bearing on the
    // address.
    backend.on('tariff_update_request', () => []);
    backend.on('vehicle_maintances', () => []);
    holder = new TaxiFormsCubit(taxiFormQueries(backend.client), '34A1');
    await expect(holder.getSignedUrl(pdfId)).resolves.toBe(settings.tariffViewerBaseUrl + path);
  });
});
