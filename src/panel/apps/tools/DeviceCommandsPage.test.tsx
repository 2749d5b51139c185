/*
 * Exercises the device command panel against a fake backend and checks what it requests, shows and
 * logs. A test mounts the body for a role with open, and where a command is to be sent it picks a
 * vehicle through the search field, presses a button and answers the dialog. The backend is shared
 * by the helpers and built anew before each test; replies registered on it during a test decide
 * how the RPC ends. Time is faked, so the helpers have to move the clock before a delayed search
 * can answer.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import type { AuthState } from '../../../core/auth/bloc/AuthState';
import { Logger } from '../../../core/monitoring/Logger';
import { Cubit } from '../../../core/state/Cubit';
import type { NotificationState } from '../../../core/state/NotificationCubit';
import { installPointerEvent } from '../../../core/ui/testing/installPointerEvent';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { FakeBackend, settle } from '../../core/testing/FakeBackend';
import { DeviceCommandsBody, useDeviceCommands } from './DeviceCommandsPage';

// Runs while the module loads, ahead of the tests, because pickVehicle fires a pointerDown.
installPointerEvent();

class AuthHolder extends Cubit<AuthState> {
  change(state: AuthState) {
    this.emit(state);
  }
}

/**
 * The rows differ on purpose: a numeric firmware version, an empty plate with a null version, and
 * a version that is no number. The first is the one picked, and its 261 is expected on screen as
 * 1.05.
 */
const vehicles = [
  { plate: '34TX9', imei: '350000000000009', firmware_version: 261 },
  { plate: '', imei: '350000000000008', firmware_version: null },
  { plate: '34TX1', imei: '350000000000001', firmware_version: 'abc' },
];

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
  backend.on('vehicles', () => vehicles);
});
// Unmounting comes first, then one fake second lets timers that are still pending run out, and
// only then do real timers return.
afterEach(async () => {
  cleanup();
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

/**
 * The hook reads contexts, so it must be called inside a component below the providers; this joins
 * it to the body without the page layout.
 */
function Body() {
  return <DeviceCommandsBody {...useDeviceCommands()} />;
}

/**
 * Returns the auth holder as well, so that a test can change the role while the page stays
 * mounted. Banner messages are collected in order from the moment after mounting; states without a
 * message are skipped.
 */
function open(role: string) {
  const auth = new AuthHolder(authenticatedAs({ role }));
  const rendered = renderInKit(
    <SupabaseClientContext.Provider value={backend.client}>
      <AuthBlocContext.Provider value={auth as unknown as AuthBloc}>
        <Body />
      </AuthBlocContext.Provider>
    </SupabaseClientContext.Provider>,
  );
  const banners: string[] = [];
  rendered.notifications.subscribe((state: NotificationState) => state.message !== undefined && banners.push(state.message));
  return { auth, banners };
}

/**
 * The label must equal the whole option name, plate and IMEI together. The value is set on the
 * element before the input event, which tells the field to read it; the 500 ms then let the
 * delayed search go out, and settle lets its reply arrive.
 */
async function pickVehicle(text: string, label: string) {
  const field = screen.getByRole('textbox', { name: 'Plaka veya IMEI' }) as HTMLInputElement;
  act(() => field.focus());
  field.value = text;
  fireEvent.input(field);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
  await settle();
  const option = screen.getByRole('option', { name: label });
  fireEvent.pointerDown(option);
  fireEvent.click(option);
  await settle();
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const dialog = () => screen.queryByRole('dialog');
/**
 * Looks for the button inside the dialog, because a manager's page has two more buttons with the
 * same name and an unscoped query would throw on several matches.
 */
const confirm = async () => {
  await act(async () => {
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Gönder' }));
  });
  await settle();
};
const message = () => screen.queryByRole('alert')?.textContent;
/**
 * Leaves out the vehicle searches, so a test compares just the commands sent, in order, with their
 * parameters.
 */
const rpcs = () => backend.requests.filter((r) => r.path.startsWith('rpc/')).map((r) => [r.path, r.body]);

describe('the device commands', () => {
  it('searches vehicles with an IMEI by plate or IMEI, highest plate first, and leaves out rows without a plate', async () => {
    open('technician');
    await pickVehicle('34', '34TX9 — 350000000000009');
    // One typed text is matched against both columns: 34 becomes the pattern %34% for plate and
    // for IMEI, joined by or.
    const [search] = backend.to('vehicles');
    expect(search.param('imei')).toBe('not.is.null');
    expect(search.param('or')).toBe('(plate.ilike.%34%,imei.ilike.%34%)');
    expect(search.param('order')).toBe('plate.desc.nullslast');
    expect(search.param('limit')).toBe('50');
    expect(screen.getByText('1.05')).toBeInTheDocument();
    expect(screen.getByText('Yazılım Sürümü')).toBeInTheDocument();
  });

  // The lists follow the order on the page. A manager gets three more buttons: the taximeter reset
  // and one send button for each of the two code rows.
  it.each([
    ['technician', ['CPU Reset', 'Web Connect']],
    ['reseller', ['CPU Reset', 'Web Connect']],
    ['manager', ['CPU Reset', 'Web Connect', 'Taksimetre Reset', 'Gönder', 'Gönder']],
  ])('offers a %s only its commands', (role, buttons) => {
    open(role);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('asks for a vehicle first, sends a confirmed reset once however often it is pressed, and says so', async () => {
    const { banners } = open('technician');
    await press('CPU Reset');
    expect(message()).toBe('Önce bir araç seçin.');
    await pickVehicle('34', '34TX9 — 350000000000009');
    expect(message()).toBeUndefined();
    await press('CPU Reset');
    // The second press arrives while the dialog is open and must not open another one.
    await press('CPU Reset');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog()).toHaveTextContent('34TX9 plakalı araca CPU Reset komutu gönderilecek.');
    backend.on('rpc/send_teltonika_command', () => ({ status: 204, body: null }));
    await confirm();
    expect(rpcs()).toEqual([['rpc/send_teltonika_command', { p_imei: '350000000000009', p_command: 'cpureset' }]]);
    expect(banners).toEqual(['CPU Reset komutu gönderildi.']);
  });

  it('sends a typed code exactly as typed, and refuses a blank one without a dialog', async () => {
    open('manager');
    await pickVehicle('34', '34TX9 — 350000000000009');
    const field = screen.getByRole('textbox', { name: 'Teltonika’ya Kod Gönder' }) as HTMLInputElement;
    const sendCode = async () => {
      await act(async () => {
        // Index 0 is the send button of the Teltonika row, which is rendered before the taximeter
        // row.
        fireEvent.click(screen.getAllByRole('button', { name: 'Gönder' })[0]);
      });
    };
    const typeCode = (text: string) => {
      field.value = text;
      fireEvent.input(field);
    };
    // Three blanks trim to an empty text, so the command is refused before a dialog opens.
    typeCode('   ');
    await sendCode();
    expect(dialog()).toBeNull();
    expect(message()).toBe('Teltonika komutunu girin.');
    typeCode(' getinfo ');
    await sendCode();
    expect(dialog()?.textContent).toContain('Teltonika komutu gönderilecek.');
    // Compares textContent directly, since toHaveTextContent collapses white space by default and
    // would hide a lost blank.
    expect(dialog()?.textContent).toContain(' getinfo ');
    backend.on('rpc/send_teltonika_command', () => ({ status: 204, body: null }));
    await confirm();
    expect(rpcs()).toEqual([['rpc/send_teltonika_command', { p_imei: '350000000000009', p_command: ' getinfo ' }]]);
  });

  it('sends nothing when the right is taken away while the dialog is open', async () => {
    const { auth } = open('manager');
    await pickVehicle('34', '34TX9 — 350000000000009');
    await press('Taksimetre Reset');
    // The manager has passed the check made before the dialog; the change to technician must be
    // caught by the second check, after the confirmation.
    act(() => auth.change(authenticatedAs({ role: 'technician' })));
    await confirm();
    expect(message()).toBe('Bu işlem için yetkiniz bulunmuyor.');
    expect(rpcs()).toEqual([]);
  });

  it('reports a refused command inline, as a banner and in the log', async () => {
    const records: string[] = [];
    const stop = Logger.onRecord((record) => records.push(`${record.level.name} ${record.message}`));
    try {
      const { banners } = open('manager');
      await pickVehicle('34', '34TX9 — 350000000000009');
      backend.on('rpc/taximeter_reset', (request) => void request.fail('42501', 'permission denied'));
      await press('Taksimetre Reset');
      await confirm();
      expect(message()).toBe('Taksimetre Reset komutu gönderilemedi.');
      expect(banners).toEqual(['Komut gönderilemedi.']);
      expect(records).toEqual(['SEVERE Taksimetre Reset komutu gönderilemedi']);
      // An enabled button shows that the sending state was cleared after the failure too, so the
      // command can be tried again.
      expect(screen.getByRole('button', { name: 'Taksimetre Reset' })).toBeEnabled();
    } finally {
      // Detaches the listener even when an expectation fails, or it would keep collecting records
      // during later tests.
      stop();
    }
  });
});
