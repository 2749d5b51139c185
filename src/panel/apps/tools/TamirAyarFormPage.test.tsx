import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { TamirAyarFormPage } from './TamirAyarFormPage';

let backend: FakeBackend;
const pushed: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  pushed.length = 0;
  backend.on('vehicle_brands', () => [{ id: 2, name: 'Fiat' }]);
  backend.on('towns', () => [
    { id: 3, city: 'İstanbul', town: 'Kadıköy', code: 34 },
    { id: 2, city: 'Ankara', town: 'Çankaya', code: 6 },
  ]);
});
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

/** A technician whose access token carries the given claims. */
function signedIn(claims: Record<string, unknown>): Authenticated {
  const base = authenticatedAs({ role: 'technician' });
  const payload = btoa(JSON.stringify(claims)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
  return new Authenticated({ ...base.session, access_token: `e30.${payload}.sig` }, base.user);
}

function open(auth: Authenticated) {
  const navigation = {
    location: '/tools/repair-form',
    canPop: true,
    push: async (path: string) => void pushed.push(path),
    pop: async () => true,
    replace: async () => undefined,
    go: () => {},
  };
  const scope = { navigation, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const rendered = renderInKit(
    <AuthBlocContext.Provider value={new Cubit(auth) as unknown as AuthBloc}>
      <SupabaseClientContext.Provider value={backend.client}>
        <PageScopeContext.Provider value={scope}>
          <TamirAyarFormPage />
        </PageScopeContext.Provider>
      </SupabaseClientContext.Provider>
    </AuthBlocContext.Provider>,
  );
  const banners: string[] = [];
  rendered.notifications.subscribe((state: NotificationState) => state.message !== undefined && banners.push(state.message));
  return { banners };
}

function fill(name: string, text: string) {
  const input = screen.getByRole('textbox', { name }) as HTMLInputElement;
  input.value = text;
  fireEvent.input(input);
}
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}
const messageBox = () => document.querySelector('.vk-tool-message');

/** The required entries of a typed plate. */
async function fillForm() {
  await settle();
  fill('Plaka', '06new1');
  await act(() => vi.advanceTimersByTimeAsync(600));
  for (const [name, text] of [['Ad Soyad *', 'Ali Veli'], ['Model *', 'Doblo'], ['Şase No *', 'NM1'], ['Lastik Ebadı *', '195/65 R15'], ['Seri No *', '1'], ['K Sabiti *', '1200'], ['Mühür No *', '5']]) {
    fill(name, text);
  }
}

describe('the repair form page', () => {
  it('offers only the user’s cities and asks a user of two for a town, in the box only', async () => {
    backend.on('vehicles', () => []);
    const { banners } = open(signedIn({ city_codes: [6, 34] }));
    await fillForm();
    await press('Oluştur ve Yazdır');
    expect(messageBox()).toHaveTextContent('Lütfen ilçe seçin.');
    expect(banners).toEqual([]);
    expect(backend.to('vehicle_maintances')).toEqual([]);
  });

  it('writes the only city of a user of one, then opens the certificate', async () => {
    backend.on('vehicles', (request) => (request.method === 'GET' ? { body: null } : { status: 201 }));
    backend.on('vehicle_maintances', () => ({ status: 201 }));
    open(signedIn({ city_codes: [6] }));
    await fillForm();
    await press('Oluştur ve Yazdır');
    expect(backend.to('vehicles').find((request) => request.method === 'POST')?.body).toMatchObject({ plate: '06new1', cityCode: 6 });
    expect(pushed).toEqual(['/maintance/pdf']);
  });

  it('says "Kayıt hatası" in the box and a banner when a write fails, and "Plaka aranamadı." when a lookup fails', async () => {
    backend.on('vehicle_maintances', (request) => void request.fail('42501', 'new row violates row-level security policy', 403));
    const { banners } = open(signedIn({}));
    await fillForm();
    await press('Oluştur ve Yazdır');
    expect(messageBox()).toHaveTextContent('Kayıt hatası');
    expect(banners).toEqual(['Kayıt hatası']);
    expect(backend.to('vehicles').filter((request) => request.method !== 'GET')).toEqual([]);

    backend.on('vehicles', (request) => (request.param('select') === 'plate' ? { body: [{ plate: '06ABC1' }] } : void request.fail('57014', 'canceling statement', 500)));
    act(() => screen.getByRole('textbox', { name: 'Plaka' }).focus());
    fill('Plaka', '06ab');
    await act(() => vi.advanceTimersByTimeAsync(600));
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: '06ABC1' }));
    });
    await settle();
    expect(banners).toEqual(['Kayıt hatası', 'Plaka aranamadı.']);
  });
});
