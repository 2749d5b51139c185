/*
 * Drives the tracker form through the page as a user would, against a fake backend, and then
 * checks the requests sent, the banners shown and the calls to navigation. Each test gets a fresh
 * backend and registers its own `trackers` reply before opening the form. `settle` is awaited
 * after an action so that its pending work is done before the checks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { openRegisterPage } from './registerTestHarness';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TrackerFormPage } from './TrackerFormPage';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});
// Puts the real timers back, so that the faked ones do not leak into other tests.
afterEach(() => vi.useRealTimers());

const openForm = (trackerId?: number, scanned?: string) => openRegisterPage(<TrackerFormPage trackerId={trackerId} />, backend, scanned);

/**
 * Leaves out the reads, so the checks see only what the form changed.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET');
/**
 * Deleting takes two clicks: the form's own button, then the confirmation. A name given as a
 * string must match in full, so "Sil" does not also find "Cihazı Sil".
 */
const deleteTracker = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Cihazı Sil' }));
  fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
};

describe('the tracker form', () => {
  it('takes the scanned IMEI as it came and inserts it with no SIM phone', async () => {
    backend.on('trackers', () => ({ status: 201 }));
    const form = await openForm(undefined, '35 2098 1120 47293');
    fireEvent.click(screen.getByRole('button', { name: 'IMEI tara' }));
    await settle();
    expect(form.push).toHaveBeenCalledWith('/taximeter/trackers/scan');
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await settle();
    // The IMEI keeps the spaces it was scanned with, and the untouched phone and model are sent as
    // null, not as empty text.
    expect(writes().map((r) => [r.method, r.body])).toEqual([['POST', { imei: '35 2098 1120 47293', phone: null, trackerModel: null }]]);
    expect(form.pop).toHaveBeenCalledTimes(1);
  });

  it('loads the tracker with its phone in the mask', async () => {
    backend.on('trackers', () => [{ id: 4, imei: '352098112047293', phone: '905321234567', trackerModel: 'TK103' }]);
    await openForm(4);
    // The stored 905321234567 loses its leading 90 and is grouped as 532 123 45 67.
    expect(screen.getByRole('textbox', { name: 'SIM Telefon No' })).toHaveValue('532 123 45 67');
    expect(screen.getByRole('textbox', { name: 'Cihaz Modeli' })).toHaveValue('TK103');
  });

  it.each([
    ['"Cihaz silindi." once the row went', [{ id: 4 }], ['Cihaz silindi.'], 1],
    ['"Öğe silinemedi" when no row went (gone, or refused)', [], ['Öğe silinemedi'], 0],
  ])('deletes with %s', async (_, reply, banners, pops) => {
    // Reads get the tracker so that the form can load; the delete gets the reply of the case.
    backend.on('trackers', (r) => (r.method === 'GET' ? [{ id: 4, imei: '352098112047293', phone: null, trackerModel: null }] : reply));
    const form = await openForm(4);
    deleteTracker();
    await settle();
    // The delete asks for the ids of the rows it removed, which is how an empty reply can be told
    // from a success.
    expect(writes()[0].param('select')).toBe('id');
    expect(form.banners()).toEqual(banners);
    // The page closes only after a real deletion; otherwise it stays open under the banner.
    expect(form.pop).toHaveBeenCalledTimes(pops);
  });
});
