/*
 * Renders the application detail page with a fake backend, fake file services and a stubbed
 * navigation, and checks what it shows and what it sends. openPage supplies the contexts, lets the
 * first load settle and returns the view with the pop mock and the banners seen so far. Replies
 * must be registered before it is called, because the page loads as soon as it is rendered. Log
 * records are collected in each test, since some cases check that failures are logged without the
 * phone number or a signed link.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Logger, type LogRecord } from '../../../core/monitoring/Logger';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { ApplicationDetailPage } from './ApplicationDetailPage';
import { ApplicationKind } from './ApplicationKind';
import { ApplicationServicesContext, type ApplicationServices, type StoredFile } from './services/ApplicationServices';

/**
 * The digits of the phone in the driver row below: '+90 (532) 123-45-67' becomes 905321234567. The
 * page must derive the folder's name in this way to find the files.
 */
const folder = '905321234567';
/**
 * The fields passed in come last in the object, so they override the defaults; driver({ phone:
 * null }) changes only the phone.
 */
const driver = (fields: Record<string, unknown> = {}) => ({
  id: 5, userId: null, hqId: 1, name: 'Ali Kaya', phone: '+90 (532) 123-45-67', taxi: '34T1', taxiType: 'vip_vito', model_year: 2020, approval: null, ...fields,
});

/** Files of the folder, signed as `signed:<path>` unless the path is one that does not sign. */
function fakeServices(files: StoredFile[], unsigned: readonly string[] = []) {
  // Checked with satisfies and not annotated with the type, so the members keep their mock types
  // and tests can read mock.calls or replace an answer.
  const services = {
    listFolder: vi.fn(async () => files),
    signedUrl: vi.fn(async (path: string, _seconds: number) => {
      if (unsigned.includes(path)) throw new Error('Object not found');
      // The link carries a token so that a test can search the logs for 'token=' and notice a
      // leaked link.
      return `https://files.test/${path}?token=secret`;
    }),
    openExternal: vi.fn(),
  } satisfies ApplicationServices;
  return services;
}

let backend: FakeBackend;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  logs = [];
  // The listener pushes into whichever array logs refers to at that moment. One left over from an
  // earlier test would therefore add each record a second time, which is why it is removed after
  // each test.
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(() => {
  stopLogs();
  vi.useRealTimers();
});

/**
 * The role defaults to one that may see the page; the refusal test passes another.
 */
async function openPage(kind: ApplicationKind, services: ApplicationServices, role = 'manager') {
  const pop = vi.fn(async () => true);
  const navigation = { location: '/station/1/applications/driver/5', canPop: true, push: async () => undefined, pop, replace: async () => undefined, go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  // A plain Cubit holding a signed-in state is passed as the auth bloc, so no sign-in has to be
  // run. The cast is needed because it has none of the bloc's own methods.
  const auth = new Cubit(authenticatedAs({ role })) as unknown as AuthBloc;
  const view = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={auth}>
        <ApplicationServicesContext.Provider value={services}>
          <PageScopeContext.Provider value={scope}>
            <ApplicationDetailPage kind={kind} draftId={5} />
          </PageScopeContext.Provider>
        </ApplicationServicesContext.Provider>
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
    { canPop: true },
  );
  // Subscribed before the load settles, so a banner raised while loading is caught as well.
  const banners: NotificationState[] = [];
  view.notifications.subscribe((s) => banners.push(s));
  await settle();
  // The banners are returned as a function, so a test reads the list as it is after its own
  // clicks. States without a message are left out.
  return { ...view, pop, banners: () => banners.filter((b) => b.message !== undefined).map((b) => b.message) };
}

/**
 * Counts the cards that show the "no picture" placeholder, found by its title.
 */
const noImage = () => document.querySelectorAll('[title="Görsel yok"]').length;

describe('ApplicationDetailPage', () => {
  it('refuses a technician without asking the backend or the files', async () => {
    const services = fakeServices([]);
    await openPage(ApplicationKind.driver, services, 'technician');
    expect(screen.getByText('Bu sayfayı görüntüleme yetkiniz yok.')).toBeTruthy();
    // An empty request list shows that the role is checked before any loading starts, not merely
    // before drawing.
    expect(backend.requests).toHaveLength(0);
    expect(services.listFolder).not.toHaveBeenCalled();
  });

  it('shows a driver with the newest D2 as a PDF tile that opens its signed link', async () => {
    backend.on('driver_drafts', () => [driver()]);
    // Two files count as a D2 whatever the case of their names, and the one updated on 2 August
    // wins over the one from 1 August. The vehicle photo is newer still but must not be taken for
    // a D2.
    const services = fakeServices([
      { name: 'd2.jpg', updatedAt: '2026-08-01T10:00:00Z', createdAt: null },
      { name: 'D2.PDF', updatedAt: '2026-08-02T10:00:00Z', createdAt: null },
      { name: 'vehicle_front.jpg', updatedAt: null, createdAt: '2026-08-03T10:00:00Z' },
    ]);
    await openPage(ApplicationKind.driver, services);
    const request = backend.to('driver_drafts')[0];
    expect([request.param('id'), request.wantsObject]).toEqual(['eq.5', true]);
    expect(services.listFolder).toHaveBeenCalledWith(folder);
    // The path keeps the file name exactly as listed, in upper case, and the link is asked for
    // with a lifetime of 3,600 seconds.
    expect(services.signedUrl.mock.calls.map(([path, seconds]) => [path, seconds])).toContainEqual([`${folder}/D2.PDF`, 3600]);
    expect(screen.getByText('Vito VIP')).toBeTruthy();
    expect(screen.getByText('PDF')).toBeTruthy();
    // The page has six photos besides the D2. A PDF is drawn as a tile and not as an img element,
    // so the count stays at six.
    expect(document.querySelectorAll('img')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Belgeyi Aç' }));
    expect(services.openExternal).toHaveBeenCalledWith(`https://files.test/${folder}/D2.PDF?token=secret`);
  });

  // The columns are the case's name, the listed files, the paths that fail to sign, the expected
  // placeholders and the expected pictures. An image D2 makes seven pictures. The name d2_scan.pdf
  // does not count as a D2, so its card is a placeholder. In the last case one photo is lost,
  // which leaves five, and the D2 has no button to open it.
  it.each([
    ['an image D2', [{ name: 'd2.jpeg', updatedAt: null, createdAt: null }], [], 0, 7],
    ['no D2', [{ name: 'd2_scan.pdf', updatedAt: null, createdAt: null }], [], 1, 6],
    ['a PDF D2 that does not sign, and a missing photo', [{ name: 'D2.pdf', updatedAt: null, createdAt: null }], [`${folder}/vehicle_rear.jpg`, `${folder}/D2.pdf`], 1, 5],
  ])('shows %s', async (_what, files, unsigned, placeholders, pictures) => {
    backend.on('driver_drafts', () => [driver()]);
    await openPage(ApplicationKind.driver, fakeServices(files, unsigned));
    expect(noImage()).toBe(placeholders);
    expect(document.querySelectorAll('img')).toHaveLength(pictures);
    expect(screen.queryByRole('button', { name: 'Belgeyi Aç' })).toBeNull();
    // A failed signing is logged by its file; neither a signed link nor the phone that names the folder is logged.
    expect(logs.filter((r) => r.message.includes('Signed URL failed')).map((r) => r.message)).toEqual(
      unsigned.map((p) => `⚠️  Signed URL failed for …${p.slice(folder.length)}: Error: Object not found`),
    );
    // The error is searched along with the message, because a record carries it separately and it
    // could hold the path or the link too.
    expect(logs.some((r) => `${r.message}${r.error ?? ''}`.includes('token=') || `${r.message}${r.error ?? ''}`.includes(folder))).toBe(false);
  });

  it('lists and signs nothing for a driver without a phone: every card has no picture', async () => {
    // The phone names the folder, so without one there is no path to list or sign, and all seven
    // cards fall back to the placeholder.
    backend.on('driver_drafts', () => [driver({ phone: null })]);
    const services = fakeServices([]);
    await openPage(ApplicationKind.driver, services);
    expect(services.listFolder).not.toHaveBeenCalled();
    expect(services.signedUrl).not.toHaveBeenCalled();
    expect(noImage()).toBe(7);
  });

  it('goes on without a D2 when the folder cannot be listed', async () => {
    backend.on('driver_drafts', () => [driver()]);
    const services = fakeServices([]);
    services.listFolder.mockRejectedValue(new Error('listing refused'));
    await openPage(ApplicationKind.driver, services);
    // Only the D2 has to be found by listing the folder. The six photos are signed by fixed names,
    // so they still appear when the listing fails.
    expect(document.querySelectorAll('img')).toHaveLength(6);
    expect(logs.some((r) => r.message === "⚠️  D2 document lookup failed for the applicant's folder: Error: listing refused")).toBe(true);
  });

  it.each([
    ['one row changed', [{ id: 5 }], 'Başvuru onaylandı.', 1],
    ['no row changed', [], 'İşlem tamamlanamadı.', 0],
  ])('approves with %s', async (_what, reply, banner, pops) => {
    // The same table answers the load and the update, told apart by the method. The update's reply
    // is the list of changed rows.
    backend.on('driver_drafts', (r) => (r.method === 'PATCH' ? reply : [driver()]));
    const page = await openPage(ApplicationKind.driver, fakeServices([]));
    fireEvent.click(screen.getByRole('button', { name: 'Onayla' }));
    await settle();
    const update = backend.to('driver_drafts').find((r) => r.method === 'PATCH')!;
    // The update touches only the approval and asks for the id back. That returned row is the
    // proof of a change: an update that matches nothing brings no error, just an empty list.
    expect([update.body, update.param('id'), update.param('select')]).toEqual([{ approval: true }, 'eq.5', 'id']);
    expect(page.banners()).toEqual([banner]);
    // The page goes back only after a confirmed change; otherwise it stays open with the failure
    // banner.
    expect(page.pop).toHaveBeenCalledTimes(pops);
    // The pop is a mock that leaves the page mounted, so the button can be looked up after a
    // success too.
    expect(screen.getByRole('button', { name: 'Onayla' })).toBeTruthy();
  });

  it('asks before rejecting, and a cancelled question changes nothing', async () => {
    // A null approval is an undecided application, which offers rejection as well. The null
    // location brings up the text for a missing place.
    backend.on('concierge_drafts', () => [{ id: 5, name: 'Otel', phone: '905421110001', location: null, approval: null }]);
    await openPage(ApplicationKind.concierge, fakeServices([]));
    expect(screen.getByText('Konum bilgisi yok.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reddet' }));
    await settle();
    expect(screen.getByText('Başvuruyu Reddet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    await settle();
    // The load also reads this table, so only PATCH requests are counted.
    expect(backend.to('concierge_drafts').filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  it('offers only approval, with the note, for a rejected application', async () => {
    // False means rejected, as opposed to null for undecided, so the reject button has nothing
    // left to do and is gone.
    backend.on('driver_drafts', () => [driver({ approval: false })]);
    await openPage(ApplicationKind.driver, fakeServices([]));
    expect(screen.getByText('Bu başvuru reddedildi. Onaylayarak yeniden değerlendirebilirsin.')).toBeTruthy();
    expect(screen.getByText('Reddedildi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reddet' })).toBeNull();
  });

  it('shows a failed load with its text and loads again on "Tekrar Dene"', async () => {
    let rows: unknown[] = [];
    // The handler reads the variable at each request, so assigning new rows later changes the
    // answer to the next load.
    backend.on('driver_drafts', () => rows);
    await openPage(ApplicationKind.driver, fakeServices([]));
    expect(screen.getByText('Başvuru yüklenemedi.')).toBeTruthy();
    // The page reads a single object, so an empty result is an error and not an empty page, and
    // the backend's own text is shown under the heading.
    expect(screen.getByText(/JSON object requested/)).toBeTruthy();
    rows = [driver()];
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await settle();
    expect(screen.getByText('Sürücü Bilgileri')).toBeTruthy();
  });
});
