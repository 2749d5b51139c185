/*
 * Tests the form that ties a plate to an IMEI, over a fake backend and a fake navigation. The
 * helpers fill the fields by label, press the match button and wait for the replies; tests then
 * compare the requests, the inline message and the banners. Scanning is simulated by the
 * navigation: pushing a path records it and returns whatever scanResult holds. The backend, the
 * pushed paths and the scan result are shared variables, reset before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Logger } from '../../../core/monitoring/Logger';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { PlateImeiMatchBody, usePlateImeiMatch } from './PlateImeiMatchPage';

let backend: FakeBackend;
/**
 * Read when the path is pushed, so a test can change it between two presses of the scan button.
 */
let scanResult: string | undefined;
const pushed: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  // The array is a constant that the fake navigation writes to, so it is emptied in place.
  pushed.length = 0;
  scanResult = undefined;
});
afterEach(async () => {
  cleanup();
  // Ten fake seconds after unmounting let pending timers run out before real ones return.
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

function Body() {
  return <PlateImeiMatchBody {...usePlateImeiMatch()} />;
}

function open() {
  const navigation = {
    location: '/tools/plate-imei-match', canPop: true,
    // Plays the scanner page: the promise resolves with the scanned text, or with undefined if
    // nothing was scanned.
    push: async (path: string) => {
      pushed.push(path);
      return scanResult;
    },
    pop: async () => true, replace: async () => undefined, go: () => {},
  };
  const scope = { navigation, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const rendered = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <PageScopeContext.Provider value={scope}>
        <Body />
      </PageScopeContext.Provider>
    </SupabaseClientContext.Provider>,
  );
  const banners: string[] = [];
  rendered.notifications.subscribe((state: NotificationState) => state.message !== undefined && banners.push(state.message));
  return { banners };
}

/**
 * The name must match the whole label, including the star at its end.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
function fill(name: string, text: string) {
  const input = field(name);
  input.value = text;
  fireEvent.input(input);
}
/**
 * The click runs inside act, and settle then waits for the requests that follow it, so
 * expectations can come directly after.
 */
async function match() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Eşleştir' }));
  });
  await settle();
}
const inline = () => screen.queryByRole('alert')?.textContent;

describe('the plate–IMEI matching page', () => {
  it('stores a pasted plate without blanks with its city code, and says so', async () => {
    backend.on('vehicles', (request) => (request.method === 'POST' ? { status: 201, body: null } : undefined));
    const { banners } = open();
    fill('Plaka *', '34 ABC 1234');
    fill('IMEI (15 hane) *', ' 350000000000001 ');
    await match();
    // The blanks go from both values: 34 ABC 1234 is stored as 34ABC1234, and its leading digits
    // give the city code as the number 34.
    expect(backend.to('vehicles').map((r) => r.body)).toEqual([{ plate: '34ABC1234', imei: '350000000000001', cityCode: 34 }]);
    expect(screen.getByRole('status')).toHaveTextContent('34ABC1234 plakası IMEI ile başarıyla eşleştirildi.');
    expect(banners).toEqual(['34ABC1234 plakası IMEI ile başarıyla eşleştirildi.']);
  });

  it('shows a validation error inline only and sends nothing', async () => {
    const { banners } = open();
    fill('Plaka *', '34ABC1234');
    // This IMEI has 14 digits, one too few. The error stays inline and no request goes out.
    fill('IMEI (15 hane) *', '35000000000000');
    await match();
    expect(inline()).toBe('IMEI 15 haneli olmalıdır.');
    expect(banners).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  // The first two rows fail with the same code, 23505, for a duplicate key. They differ in the
  // constraint named and in the answer to a GET: one finds an IMEI on the plate, the other finds
  // no row. The third row refuses every method with 42501, PostgreSQL's code for a missing
  // privilege.
  it.each<[string, () => void, string]>([
    [
      'a plate that already has an IMEI',
      () => backend.on('vehicles', (r) => (r.method === 'GET' ? { body: { imei: '350000000000009' } } : void r.fail('23505', 'duplicate key value violates unique constraint "vehicles_plate_key"', 409))),
      'Bu aracın zaten bir IMEI’si var.',
    ],
    [
      'a known IMEI on a new plate',
      () => backend.on('vehicles', (r) => (r.method === 'GET' ? { status: 406, body: { code: 'PGRST116', message: 'no rows', details: null, hint: null } } : void r.fail('23505', 'duplicate key value violates unique constraint "vehicles_imei_unique"', 409))),
      'Bu IMEI zaten bir araca kayıtlı.',
    ],
    ['a refused insert', () => backend.on('vehicles', (r) => void r.fail('42501', 'new row violates row-level security policy', 403)), 'Bu plaka için eşleştirme yetkiniz yok.'],
  ])('words %s inline and as a banner', async (_, reply, words) => {
    reply();
    const { banners } = open();
    fill('Plaka *', '34ABC1234');
    fill('IMEI (15 hane) *', '350000000000001');
    await match();
    expect(inline()).toBe(words);
    // Unlike a validation error, a refusal by the backend appears in both places, and the button
    // can be pressed again.
    expect(banners).toEqual([words]);
    expect(screen.getByRole('button', { name: 'Eşleştir' })).toBeEnabled();
  });

  it('logs an unexpected failure and words it plainly', async () => {
    const records: string[] = [];
    const stop = Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`));
    try {
      // A code that none of the worded cases covers: the user sees a general text, and the log
      // gets a warning.
      backend.on('vehicles', (r) => void r.fail('XX000', 'internal', 500));
      const { banners } = open();
      fill('Plaka *', '34ABC1234');
      fill('IMEI (15 hane) *', '350000000000001');
      await match();
      expect(banners).toEqual(['Eşleştirme yapılamadı.']);
      expect(records).toEqual(['WARNING Plaka ve IMEI eşleştirilemedi']);
    } finally {
      stop();
    }
  });

  it('puts a scanned code into the IMEI field unchanged and keeps the field when the scanner brings none', async () => {
    open();
    // The field is filled beforehand to show that a scan without a result doesn't clear it.
    fill('IMEI (15 hane) *', '123');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'IMEI tara' }));
    });
    expect(pushed).toEqual(['/tools/scan']);
    expect(field('IMEI (15 hane) *').value).toBe('123');
    // The letters, the colon and the blank must all reach the field, so a scanned text is not
    // tidied on its way in.
    scanResult = 'IMEI:35 0001';
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'IMEI tara' }));
    });
    expect(field('IMEI (15 hane) *').value).toBe('IMEI:35 0001');
  });
});
