import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import type { AuthState } from '../../../core/auth/bloc/AuthState';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { QueryClient } from '../../../core/query/QueryClient';
import { Cubit } from '../../../core/state/Cubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { Town } from '../../core/models/Town';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TariffItem } from './state/TariffItem';
import { TariffApp, tariffTitle } from './TariffApp';

class SignedIn extends Cubit<AuthState> {}

const listRow = (id: number, price: number | null, town = 3) => ({ id, price, time: '2024-02-29T00:00:00', town, dayStartPrice: 1, nightStartPrice: 1, town_name: 'Kadıköy' });

let backend: FakeBackend;
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.on('towns', () => [{ id: 3, city: 'İstanbul', town: 'Kadıköy', code: 34 }]);
  backend.on('tariffs_with_towns', (r) => (r.param('price') === 'is.null' ? [listRow(1, null)] : [listRow(2, 1250, 99)]));
});

afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

async function show(role: string, result: unknown = undefined) {
  push = vi.fn(async () => result);
  const scope = { navigation: { push, pop: async () => true, canPop: false, location: '/tariff' }, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <QueryClientContext.Provider value={new QueryClient(backend.client)}>
        <AuthBlocContext.Provider value={new SignedIn(authenticatedAs({ role })) as unknown as AuthBloc}>
          <PageScopeContext.Provider value={scope}>
            <TariffApp />
          </PageScopeContext.Provider>
        </AuthBlocContext.Provider>
      </QueryClientContext.Provider>
    </SupabaseClientContext.Provider>,
  );
  await settle();
}

const listReads = () => backend.to('tariffs_with_towns').length;
const tap = async (text: string) => {
  await act(async () => fireEvent.click(screen.getByText(text)));
  await settle();
};

describe('the title of a tariff row', () => {
  const towns = [new Town(3, 'İstanbul - Kadıköy', 'İstanbul', 34)];
  it.each([
    ['a known town', new TariffItem(1, null, null, 3, 'x'), 'İstanbul - Kadıköy - 0034'],
    ['an unknown town by its name', new TariffItem(1, null, null, 8, 'Mamak'), 'Mamak'],
    ['an unknown town without a name', new TariffItem(1, null, null, 8, null), '#8'],
  ])('%s', (_, item, title) => {
    expect(tariffTitle(item, towns)).toBe(title);
  });
});

describe('TariffApp', () => {
  it('shows a technician the tariffs only, and opens a pending row in view mode, reloading after it', async () => {
    await show('technician');
    expect(screen.queryByText('Araç Ödemeleri')).toBeNull();
    expect(screen.getByText('İstanbul - Kadıköy - 0034')).toBeInTheDocument();
    expect(screen.getByText('29/02/2024')).toBeInTheDocument();
    const before = listReads();
    await tap('İstanbul - Kadıköy - 0034');
    expect(push).toHaveBeenCalledWith('/tariff/1');
    expect(listReads()).toBe(before + 2);
  });

  it('opens a manager’s pending row for approval and a published row for viewing', async () => {
    await show('manager');
    await tap('İstanbul - Kadıköy - 0034');
    expect(push).toHaveBeenLastCalledWith('/tariff/1/approve');
    await tap('Yayınlanmış');
    expect(screen.getByText('12,50 ₺')).toBeInTheDocument();
    await tap('Kadıköy');
    expect(push).toHaveBeenLastCalledWith('/tariff/2');
  });

  it.each([
    ['true', true, 2],
    ['nothing', undefined, 0],
  ])('after the creation page returns %s, reloads only when a tariff was created', async (_, result, reads) => {
    await show('technician', result);
    const before = listReads();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tarife ekle' })));
    await settle();
    expect(push).toHaveBeenCalledWith('/tariff/new');
    expect(listReads()).toBe(before + reads);
  });

  it('gives the payments tab the whole body, without the add button, the town filter or the list chips', async () => {
    await show('manager');
    await tap('Araç Ödemeleri');
    expect(screen.queryByRole('button', { name: 'Tarife ekle' })).toBeNull();
    expect(screen.queryByText('Şehir')).toBeNull();
    expect(screen.queryByText('Bekleyen')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tarifeler', pressed: false })));
    await settle();
    expect(screen.getByRole('button', { name: 'Tarife ekle' })).toBeInTheDocument();
  });
});
