import { fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TrackerFormPage } from './TrackerFormPage';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});
afterEach(() => vi.useRealTimers());

async function openForm(trackerId?: number, scanned?: string) {
  const pop = vi.fn(async () => true);
  const push = vi.fn(async () => scanned as never);
  const navigation = { location: '/taximeter/trackers/new', canPop: true, push, pop, replace: async () => undefined, go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  const auth = new Cubit(authenticatedAs({ role: 'technician' })) as unknown as AuthBloc;
  const view = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={auth}>
        <PageScopeContext.Provider value={scope}>
          <TrackerFormPage trackerId={trackerId} />
        </PageScopeContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  const banners: NotificationState[] = [];
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  return { pop, push, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}

const writes = () => backend.requests.filter((r) => r.method !== 'GET');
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
    expect(writes().map((r) => [r.method, r.body])).toEqual([['POST', { imei: '35 2098 1120 47293', phone: null, trackerModel: null }]]);
    expect(form.pop).toHaveBeenCalledTimes(1);
  });

  it('loads the tracker with its phone in the mask', async () => {
    backend.on('trackers', () => [{ id: 4, imei: '352098112047293', phone: '905321234567', trackerModel: 'TK103' }]);
    await openForm(4);
    expect(screen.getByRole('textbox', { name: 'SIM Telefon No' })).toHaveValue('532 123 45 67');
    expect(screen.getByRole('textbox', { name: 'Cihaz Modeli' })).toHaveValue('TK103');
  });

  it.each([
    ['"Cihaz silindi." once the row went', [{ id: 4 }], ['Cihaz silindi.'], 1],
    ['"Öğe silinemedi" when no row went (gone, or refused)', [], ['Öğe silinemedi'], 0],
  ])('deletes with %s', async (_, reply, banners, pops) => {
    backend.on('trackers', (r) => (r.method === 'GET' ? [{ id: 4, imei: '352098112047293', phone: null, trackerModel: null }] : reply));
    const form = await openForm(4);
    deleteTracker();
    await settle();
    expect(writes()[0].param('select')).toBe('id');
    expect(form.banners()).toEqual(banners);
    expect(form.pop).toHaveBeenCalledTimes(pops);
  });
});
