/*
 * Runs the cubit with the real queries against a fake backend, so the tests check the requests
 * that go out as well as the outcomes and the state. The holder helper registers the replies for
 * stands, drivers and notifications before it constructs the cubit, because the constructor
 * already reads the towns. Tests that need the towns let that read settle first; the others send
 * straight away. Each test gets a new backend, so the recorded requests are its own.
 */
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { notificationTexts } from '../notificationTexts';
import { notificationQueries } from '../queries/notificationQueries';
import { NotificationSendCubit } from './NotificationSendCubit';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A holder whose stands are in the given cities, and whose drivers are the rows given per filter. */
function holder(cityCodes: unknown[], drivers: (request: URL) => Array<{ userId: string | null }>) {
  // The stands are read in two ways: the town list selects the city codes, a send by town selects
  // the ids. The selected column tells them apart, and the ids are 1 and 2 whatever the city.
  backend.on('hqs', (r) => (r.param('select') === 'cityCode' ? cityCodes.map((cityCode) => ({ cityCode })) : [{ id: 1 }, { id: 2 }]));
  // Anything past the first page is empty. The reading of recipients stops only at an empty page,
  // so without this it would go on asking.
  backend.on('drivers', (r) => (Number(r.param('offset') ?? 0) > 0 ? [] : drivers(r.url)));
  backend.on('notifications', () => ({ status: 201 }));
  return new NotificationSendCubit(notificationQueries(backend.client));
}

describe('NotificationSendCubit', () => {
  it('offers each city of the stands once, highest code first, labelled by its code', async () => {
    const cubit = holder([34, 34, null, 6], () => []);
    // The load has been started but its reply has not been handled yet, so the towns are null and
    // not an empty list.
    expect(cubit.state.towns).toBeNull();
    await settle();
    expect(backend.to('hqs')[0].param('order')).toBe('cityCode.desc.nullslast');
    // The repeated 34 and the null drop out, which leaves 34 and 6 in the order the backend sent
    // them.
    expect(cubit.state.towns!.map((t) => notificationTexts.townLabel(t.cityCode))).toEqual(['Şehir 34', 'Şehir 6']);
  });

  it('keeps an empty town list after a failed load, or a city code that is no integer', async () => {
    // The code is the string '34' and not a number, so the query throws and the cubit handles it
    // like a failed request.
    const cubit = holder(['34'], () => []);
    await settle();
    expect(cubit.state).toMatchObject({ towns: [], townsFailed: true });
  });

  // The columns are the case's name, title, body, target, plate and expected reason.
  it.each([
    ['a title of blanks', '   ', 'Metin', 'all', '', 'titleMissing'],
    ['a body of blanks', 'Duyuru', ' \n ', 'all', '', 'bodyMissing'],
    ['no plate', 'Duyuru', 'Metin', 'byPlate', '  ', 'plateMissing'],
    ['a plate that is not one', 'Duyuru', 'Metin', 'byPlate', '34-ABC', 'plateInvalid'],
    ['no town chosen', 'Duyuru', 'Metin', 'byTown', '', 'townMissing'],
  ] as const)('refuses %s and sends nothing', async (_name, title, body, target, plate, reason) => {
    const cubit = holder([34], () => [{ userId: 'u1' }]);
    cubit.setTarget(target);
    expect(await cubit.send(title, body, plate)).toEqual({ kind: 'refused', reason });
    // These checks all come before the recipients are read, so a refused send costs no drivers
    // request.
    expect(backend.to('drivers')).toHaveLength(0);
    expect(backend.to('notifications')).toHaveLength(0);
    // The title and body checks return before the flag is raised; the plate and town checks return
    // after it, and then it has to be lowered again.
    expect(cubit.state.sending).toBe(false);
  });

  it('sends a trimmed, upper-cased plate and writes nothing when no driver has it', async () => {
    const cubit = holder([34], () => []);
    cubit.setTarget('byPlate');
    expect(await cubit.send('Duyuru', 'Metin', ' 34abc123 ')).toEqual({ kind: 'refused', reason: 'noRecipients' });
    // The blanks go and the letters are raised before the plate is checked and matched: ' 34abc123
    // ' is looked up as 34ABC123.
    expect(backend.to('drivers')[0].param('taxi')).toBe('eq.34ABC123');
    expect(backend.to('notifications')).toHaveLength(0);
  });

  it('writes one row per distinct driver of a city’s stands in one request, then resets the choices', async () => {
    // Five rows give three recipients: the second u1 is a repeat and the empty id is dropped.
    const cubit = holder([34], () => [{ userId: 'u1' }, { userId: 'u2' }, { userId: 'u1' }, { userId: '' }, { userId: 'u3' }]);
    await settle();
    cubit.setChannel('both');
    cubit.setTarget('byTown');
    // The town comes from the loaded list, so the load must have settled before this line.
    cubit.setTown(cubit.state.towns![0]);
    expect(await cubit.send(' Duyuru ', ' Metin ', '')).toEqual({ kind: 'sent', count: 3 });
    const [standRead] = backend.to('hqs').filter((r) => r.param('select') === 'id');
    expect(standRead.param('cityCode')).toBe('eq.34');
    expect(backend.to('drivers')[0].param('hqId')).toBe('in.(1,2)');
    const inserts = backend.to('notifications');
    // One insert carries all the rows, so a failure cannot leave the message written for only some
    // of the drivers.
    expect(inserts).toHaveLength(1);
    expect(inserts[0].body).toEqual(['u1', 'u2', 'u3'].map((userId) => ({ title: 'Duyuru', body: 'Metin', type: 'message', channel: 'both', userId })));
    // The rows above went out with channel 'both', yet the state is back at its defaults, so the
    // reset must come after the rows are built.
    expect(cubit.state).toMatchObject({ channel: 'push', target: 'all', town: null, sending: false });
  });

  it('reads recipients page after page from where the rows received end, so a lower row cap loses none', async () => {
    backend.on('hqs', () => []);
    backend.on('drivers', (r) => {
      // With 900 drivers the pages hold 400, 400, 100 and then 0 rows.
      const offset = Number(r.param('offset') ?? 0);
      // a backend that caps every page at 400 rows, whatever was asked for
      return Array.from({ length: Math.max(0, Math.min(400, 900 - offset)) }, (_, i) => ({ userId: `u${offset + i}` }));
    });
    backend.on('notifications', () => ({ status: 201 }));
    const cubit = new NotificationSendCubit(notificationQueries(backend.client));
    expect(await cubit.send('Duyuru', 'Metin', '')).toEqual({ kind: 'sent', count: 900 });
    // The offset moves by the rows received, not by the 1,000 asked for. Stepping by 1,000 would
    // end after the first page and lose 500 drivers. The fourth request, at 900, finds nothing and
    // ends the loop.
    expect(backend.to('drivers').map((r) => [r.param('offset') ?? '0', r.param('limit'), r.param('order')])).toEqual([
      ['0', '1000', 'id.asc.nullslast'],
      ['400', '1000', 'id.asc.nullslast'],
      ['800', '1000', 'id.asc.nullslast'],
      ['900', '1000', 'id.asc.nullslast'],
    ]);
  });

  it('reports a failed insert as a failure and keeps the choices', async () => {
    const cubit = holder([34], () => [{ userId: 'u1' }]);
    // Registered after the holder's own reply for this table, so that the insert is answered with
    // 403.
    backend.on('notifications', () => ({ status: 403, body: { code: '42501', message: 'denied' } }));
    cubit.setChannel('sms');
    expect(await cubit.send('Duyuru', 'Metin', '')).toEqual({ kind: 'failed' });
    // The choices are reset only after a successful insert, so the channel stays at 'sms' for
    // another try.
    expect(cubit.state).toMatchObject({ channel: 'sms', sending: false });
  });
});
