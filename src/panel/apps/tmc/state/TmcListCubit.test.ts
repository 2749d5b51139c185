/*
 * Drives the list and form cubits through a real TmcRepository on a FakeBackend, so a check on
 * requests covers both layers. Fake timers let the search pause be stepped by the millisecond, and
 * settle lets pending promises finish before the state is read. The list revision is shared by the
 * whole module and is not reset between tests.
 */
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import { TmcRepository } from '../queries/TmcRepository';
import { TmcFormCubit } from './TmcFormCubit';
import { TmcListCubit, tmcSearchDebounceMs } from './TmcListCubit';
import { tmcListRevision } from './tmcListRevision';

let backend: FakeBackend;
const manager = authenticatedAs({ role: 'manager' });
const row = (plate: string) => ({ id: plate, identity_type: 'VKN', name: 'Firma', phone: '905321112233', plate, created_at: '2026-03-01T10:00:00Z' });

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TmcListCubit', () => {
  it('reads once for three characters typed within the pause, and never shows a slower earlier answer', async () => {
    const cubit = new TmcListCubit(new TmcRepository(backend.client), manager);
    // No answer is registered in this test, so each request stays open until it is replied to by
    // hand, in whatever order the test needs.
    const [first] = await backend.pending('tmc_registrations');
    cubit.search('3');
    await vi.advanceTimersByTimeAsync(100);
    cubit.search('34');
    await vi.advanceTimersByTimeAsync(100);
    cubit.search('34A');
    // The last character came at 200 ms and restarted the pause, so the read is due at 500 ms.
    // This step ends at 499 ms, with only the constructor's request made.
    await vi.advanceTimersByTimeAsync(tmcSearchDebounceMs - 1);
    expect(await backend.pending('tmc_registrations')).toEqual([first]);
    await vi.advanceTimersByTimeAsync(1);
    const [, second] = await backend.pending('tmc_registrations');
    expect(second.param('plate')).toBe('ilike.%34A%');

    // The answers arrive in reverse: the search belongs to the newest load and is shown, then the
    // constructor's late answer is dropped because its generation is outdated.
    second.reply([row('34A1')]);
    await settle();
    first.reply([row('06OLD1')]);
    await settle();
    expect(cubit.state.load).toMatchObject({ kind: 'loaded', records: [{ plate: '34A1' }] });
    await cubit.close();
  });

  it('reloads when the revision moves, and not after it closed', async () => {
    backend.on('tmc_registrations', () => []);
    const cubit = new TmcListCubit(new TmcRepository(backend.client), manager);
    await settle();
    tmcListRevision.bump();
    await settle();
    // One read from the constructor and one from the revision.
    expect(backend.to('tmc_registrations')).toHaveLength(2);
    await cubit.close();
    // Closing ended the subscription and search returns early, so neither call adds a request even
    // after the full pause.
    tmcListRevision.bump();
    cubit.search('x');
    await vi.advanceTimersByTimeAsync(tmcSearchDebounceMs);
    expect(backend.to('tmc_registrations')).toHaveLength(2);
  });

  it('switches tabs only to another tab, and shows a failed read as failed', async () => {
    // This code is not the refused-column one, so the repository does not read twice and each load
    // makes one request.
    backend.on('tmc_registrations', () => ({ status: 500, body: { code: 'XX000', message: 'down' } }));
    const cubit = new TmcListCubit(new TmcRepository(backend.client), manager);
    // The pending tab is already selected, so the only request is the constructor's.
    cubit.selectStatus(false);
    await settle();
    expect(backend.to('tmc_registrations')).toHaveLength(1);
    expect(cubit.state.load.kind).toBe('failed');
    cubit.selectStatus(true);
    await settle();
    expect(backend.to('tmc_registrations').map((r) => r.param('completed_at'))).toEqual(['is.null', 'not.is.null']);
    await cubit.close();
  });
});

describe('TmcFormCubit', () => {
  // Checks run in the order name, phone, plate, and the first failure is the one reported. The
  // first case has a bad phone and plate as well, yet reports the name; "532 123 45 6" holds nine
  // digits where ten are needed.
  it.each([
    ['an empty name whatever else', '  ', '53', '', 'nameMissing'],
    ['a phone of 9 digits whatever the plate', 'Ayşe', '532 123 45 6', '', 'phoneInvalid'],
    ['an empty plate', 'Ayşe', '532 123 45 67', '', 'plateInvalid'],
    ['an incomplete plate', 'Ayşe', '532 123 45 67', '34AB', 'plateInvalid'],
  ])('refuses %s', async (_name, name, phone, plate, error) => {
    const cubit = new TmcFormCubit(new TmcRepository(backend.client));
    expect(cubit.checkIdentity('1234567890')).toBe(true);
    expect(await cubit.save('1234567890', name, phone, plate)).toBe(false);
    expect(cubit.state.formError).toBe(error);
    expect(backend.requests).toHaveLength(0);
  });

  it.each(['123456789', '123456789012', ''])('refuses %j as an identity', (text) => {
    const cubit = new TmcFormCubit(new TmcRepository(backend.client));
    expect(cubit.checkIdentity(text)).toBe(false);
    expect(cubit.state).toMatchObject({ accepted: null, identityInvalid: true });
  });

  it('saves the trimmed name, the stored phone form and the plate, and moves the revision; a failure keeps the form', async () => {
    // Other tests may have moved the shared revision, so it is compared with its value at the
    // start.
    const before = tmcListRevision.value;
    // Read by the handler at each request, so the first save fails and the second succeeds.
    let status = 500;
    backend.on('tmc_registrations', () => ({ status, body: status === 500 ? { code: 'XX000', message: 'down' } : undefined }));
    const cubit = new TmcFormCubit(new TmcRepository(backend.client));
    cubit.checkIdentity('12345678901');
    expect(await cubit.save('12345678901', ' Ayşe Kaya ', '532 123 45 67', '34ABC12')).toBe(false);
    expect(cubit.state).toMatchObject({ formError: 'createFailed', saving: false });
    status = 201;
    // Works without another identity check, because a failed save leaves the accepted identity in
    // place.
    expect(await cubit.save('12345678901', ' Ayşe Kaya ', '532 123 45 67', '34ABC12')).toBe(true);
    // The second request is the successful one. The ten digits typed are sent with 90 in front.
    expect(backend.to('tmc_registrations')[1].body).toEqual({ identity_number: '12345678901', name: 'Ayşe Kaya', phone: '905321234567', plate: '34ABC12' });
    // Up by one after two saves: the failed one did not move it.
    expect(tmcListRevision.value).toBe(before + 1);
  });

  it('does not save once the number differs from the one checked', async () => {
    const cubit = new TmcFormCubit(new TmcRepository(backend.client));
    cubit.checkIdentity('12345678901');
    // The text is a valid number by itself, but it is not the accepted one, so save stops before
    // any request.
    expect(await cubit.save('1234567890', 'Ayşe', '532 123 45 67', '34ABC12')).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });
});
