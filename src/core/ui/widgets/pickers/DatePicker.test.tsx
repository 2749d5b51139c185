/*
 * Fixes the clock at 15 December 2025, 10:30, then checks the calendar alone, the two dialogs that
 * show it and the equality of date ranges. The calendar tests read the chosen date from a
 * callback. The dialog tests start the call without awaiting it, act on the topmost dialog and
 * flush, so that the `then` handler has stored the result before it is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { L10nProvider } from '../../../l10n/L10nProvider';
import { Locale } from '../../../state/LocaleCubit';
import { FixedClock, setCurrentClock, systemClock } from '../../../utils/Clock';
import { DateTime } from '../../../utils/DateTime';
import { renderInKit } from '../../testing/renderInKit';
import { AppTheme } from '../../theme/AppTheme';
import { AppThemeData } from '../../theme/AppThemeData';
import { AppThemeMode } from '../../theme/AppThemeMode';
import { OverlayHost } from '../modal/OverlayHost';
import { DatePicker } from './DatePicker';
import { DateTimeRange } from './DateTimeRange';
import { showDatePicker } from './showDatePicker';
import { showDateRangePicker } from './showDateRangePicker';

/**
 * `now` has a time of day and `today` is the midnight of the same date; the tests rely on the
 * difference, as an untouched picker keeps 10:30 while a tapped day comes back at 00:00.
 */
const now = DateTime.local(2025, 12, 15, 10, 30);
const today = DateTime.local(2025, 12, 15);

beforeEach(() => setCurrentClock(new FixedClock(now)));
// The current clock is shared state, so it is put back after each test to keep the fixed date from
// leaking out.
afterEach(() => setCurrentClock(systemClock));

/**
 * Matches the start of the button's accessible name; the space after the number keeps 1 from also
 * matching 10 to 19. The query throws unless exactly one button matches, so a scope is needed
 * while two dialogs are in the document.
 */
function day(d: number, scope: HTMLElement = document.body): HTMLButtonElement {
  return within(scope).getByRole('button', { name: new RegExp(`^${d} `) }) as HTMLButtonElement;
}

const title = () => screen.getAllByRole('heading').at(-1)!.textContent;
/**
 * A dialog that is closing can still be in the document beside its successor; the host draws the
 * newest one last.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1)!;

describe('DatePicker', () => {
  // Passes one date both as the month to open on and as the selection, and returns the mock that
  // records the chosen dates.
  function picker(firstDate: DateTime, lastDate: DateTime, initialDate = now) {
    const onDateSelected = vi.fn();
    renderInKit(
      <DatePicker initialDate={initialDate} firstDate={firstDate} lastDate={lastDate} selectedDate={initialDate} onDateSelected={onDateSelected} />,
    );
    return onDateSelected;
  }

  it('from a first date of today at midnight mutes the days before and rings today, which stays selectable', () => {
    const onDateSelected = picker(today, DateTime.local(2026, 12, 31));
    expect(day(14)).toBeDisabled();
    fireEvent.click(day(14));
    expect(onDateSelected).not.toHaveBeenCalled();
    expect(day(15)).toBeEnabled();
    expect(day(15)).toHaveAttribute('data-today');
    expect(day(15)).toHaveAttribute('aria-current', 'date');
    fireEvent.click(day(20));
    // A single entry shows that the tap on the disabled day 14 was not reported, and its time is
    // midnight although the initial date was at 10:30.
    expect(onDateSelected.mock.calls.map(([date]) => date.toIsoString())).toEqual(['2025-12-20T00:00:00.000']);
    // The test never passes a new `selectedDate`, so the pressed state moves from 15 to 20 through
    // the picker's own state.
    expect(day(20)).toHaveAttribute('aria-pressed', 'true');
    expect(day(15)).toHaveAttribute('aria-pressed', 'false');
    expect(title()).toBe('Aralık 2025');
  });

  it('stops at the months of its bounds', () => {
    // Opens in February 2020, one month above the lower bound, so a single step back reaches the
    // first month allowed.
    picker(DateTime.local(2020, 1, 1), today, DateTime.local(2020, 2, 10));
    const previous = screen.getByRole('button', { name: 'Önceki ay' });
    const next = screen.getByRole('button', { name: 'Sonraki ay' });
    fireEvent.click(previous);
    expect(title()).toBe('Ocak 2020');
    expect(previous).toBeDisabled();
    fireEvent.click(previous);
    expect(title()).toBe('Ocak 2020');
    expect(next).toBeEnabled();
  });

  it('has no next month in the month of its last date', () => {
    picker(DateTime.local(2020, 1, 1), today);
    expect(screen.getByRole('button', { name: 'Sonraki ay' })).toBeDisabled();
    // Days after the last date are still drawn in its month, but disabled.
    expect(day(16)).toBeDisabled();
  });

  it('steps from December into January of the next year', () => {
    picker(DateTime.local(2020, 1, 1), DateTime.local(2030, 1, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Sonraki ay' }));
    expect(title()).toBe('Ocak 2026');
    // The chosen day stays where it is; choosing does not turn the month.
    fireEvent.click(day(5));
    expect(title()).toBe('Ocak 2026');
  });

  it('names months and weekdays in the language shown', () => {
    // The inner provider is the nearest one to the picker, so its locale wins over the one
    // `renderInKit` supplies.
    renderInKit(
      <L10nProvider locale={new Locale('de')}>
        <DatePicker initialDate={now} firstDate={today} lastDate={today} selectedDate={now} onDateSelected={() => {}} />
      </L10nProvider>,
    );
    expect(title()).toBe('Dezember 2025');
    // The text joins the seven weekday cells without separators and also fixes their order, with
    // Monday first.
    expect(document.querySelector('.vk-date-picker__weekdays')!.textContent).toBe('MoDiMiDoFrSaSo');
  });
});

/**
 * Lets pending promise callbacks and the state updates they cause finish. It is needed after a
 * click that closes a dialog, because the result arrives through `then`, and before looking for
 * the second dialog of a range.
 */
async function flush() {
  await act(async () => {});
}

describe('showDatePicker', () => {
  it.each([
    ['confirming untouched yields the initial date with its time', 'Tamam', now],
    ['cancelling yields none', 'İptal', null],
  ])('%s', async (_, button, expected) => {
    renderInKit(null);
    let result: DateTime | null | undefined;
    await act(async () => {
      // The arguments are the first, the initial and the last date. The promise must not be
      // awaited here, as it settles only after the click below and the test would hang.
      void showDatePicker(DateTime.local(2025, 1, 1), now, DateTime.local(2026, 1, 1)).then((r) => (result = r));
    });
    fireEvent.click(within(topDialog()).getByRole('button', { name: button }));
    await flush();
    expect(result?.toIsoString() ?? null).toBe(expected?.toIsoString() ?? null);
  });

  it('yields the last day tapped, at its midnight, under the given confirm text', async () => {
    renderInKit(null);
    let result: DateTime | null = null;
    await act(async () => {
      void showDatePicker(DateTime.local(2025, 1, 1), now, DateTime.local(2026, 1, 1), {
        helpText: 'Aktivasyon tarihi',
        confirmText: 'Seç',
      }).then((r) => (result = r));
    });
    expect(screen.getByRole('dialog', { name: 'Aktivasyon tarihi' })).toBeInTheDocument();
    fireEvent.click(day(3));
    // Tapping a day does not close the dialog; the second tap replaces the first, and only the
    // confirm button yields the date.
    fireEvent.click(day(9));
    fireEvent.click(screen.getByRole('button', { name: 'Seç' }));
    await flush();
    expect(result!.toIsoString()).toBe('2025-12-09T00:00:00.000');
  });

  it('without a help text is named by the month it shows', async () => {
    renderInKit(null);
    await act(async () => {
      void showDatePicker(DateTime.local(2025, 1, 1), now, DateTime.local(2026, 1, 1));
    });
    expect(screen.getByRole('dialog', { name: 'Aralık 2025' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sonraki ay' }));
    // The name follows the month on display, so it changes while the dialog stays open.
    expect(screen.getByRole('dialog', { name: 'Ocak 2026' })).toBeInTheDocument();
  });

  it('yields none when dismissed with Escape', async () => {
    renderInKit(null);
    // Starts out undefined, so the null asserted at the end proves that the promise settled and
    // did not merely stay pending.
    let result: DateTime | null | undefined;
    await act(async () => {
      void showDatePicker(today, now, today).then((r) => (result = r));
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(result).toBeNull();
  });
});

describe('showDateRangePicker', () => {
  // Returns a reader instead of the value, because the result is assigned only after the dialogs
  // have closed; until then the reader gives undefined.
  async function open(initial: DateTimeRange | null) {
    let result: DateTimeRange | null | undefined;
    await act(async () => {
      void showDateRangePicker(DateTime.local(2025, 1, 1), initial, DateTime.local(2026, 6, 30)).then((r) => (result = r));
    });
    return () => result;
  }

  it('asks for a start, then for an end not before it', async () => {
    renderInKit(null);
    const result = await open(null);
    const start = topDialog();
    expect(start).toHaveAccessibleName('Talep tarihi başlangıcı');
    fireEvent.click(day(10, start));
    fireEvent.click(within(start).getByRole('button', { name: 'İleri' }));
    // The end dialog opens only once the start dialog's promise has settled, so it cannot be
    // looked up before this flush.
    await flush();
    const end = topDialog();
    expect(end).toHaveAccessibleName('Bitiş tarihi seçin');
    // The chosen start, 10 December, is the lower bound of the end dialog, which disables the 9th.
    expect(day(9, end)).toBeDisabled();
    fireEvent.click(day(20, end));
    fireEvent.click(within(end).getByRole('button', { name: 'Tamam' }));
    await flush();
    expect(result()!.equals(new DateTimeRange(DateTime.local(2025, 12, 10), DateTime.local(2025, 12, 20)))).toBe(true);
  });

  it('yields none when the end dialog is cancelled', async () => {
    renderInKit(null);
    const result = await open(null);
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'İleri' }));
    await flush();
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'İptal' }));
    await flush();
    // Cancelling the second step discards the start already chosen, so no half-filled range comes
    // out.
    expect(result()).toBeNull();
  });

  it('without an initial range starts from now, and today then cannot be tapped as the end', async () => {
    renderInKit(null);
    const result = await open(null);
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'İleri' }));
    await flush();
    // The start carries the time 10:30, while the button for the 15th stands for midnight, which
    // lies before it. Confirming untouched still works, as it yields the initial value and not a
    // tapped day.
    expect(day(15, topDialog())).toBeDisabled();
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Tamam' }));
    await flush();
    expect(result()!.equals(new DateTimeRange(now, now))).toBe(true);
  });

  it('never yields a range that runs backwards when the start moves past the old end', async () => {
    renderInKit(null);
    const result = await open(new DateTimeRange(DateTime.local(2025, 12, 1), DateTime.local(2025, 12, 5)));
    fireEvent.click(day(12, topDialog()));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'İleri' }));
    await flush();
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Tamam' }));
    await flush();
    // The start moved from the 1st to the 12th, past the old end on the 5th, so the end dialog
    // begins at the 12th and confirming it untouched gives a range of a single day.
    expect(result()!.equals(new DateTimeRange(DateTime.local(2025, 12, 12), DateTime.local(2025, 12, 12)))).toBe(true);
  });

  it('labels its dialogs in the language shown', async () => {
    // The host draws the dialogs, so the locale provider has to wrap the host; one placed around
    // the calling code would not reach them.
    render(
      <AppTheme data={AppThemeData.create('kefo', AppThemeMode.light, false)}>
        <L10nProvider locale={new Locale('en')}>
          <OverlayHost />
        </L10nProvider>
      </AppTheme>,
    );
    await open(null);
    expect(topDialog()).toHaveAccessibleName('Talep tarihi başlangıcı');
    expect(within(topDialog()).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(within(topDialog()).getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });
});

describe('DateTimeRange', () => {
  it('equals a range of equal instants and kinds, with the same hash', () => {
    const a = new DateTimeRange(DateTime.local(2025, 1, 1), DateTime.local(2025, 1, 31));
    const b = new DateTimeRange(DateTime.local(2025, 1, 1), DateTime.local(2025, 1, 31));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // `toUtc` keeps the instant and changes only the kind, which is enough to make the ranges
    // unequal.
    expect(a.equals(new DateTimeRange(a.start.toUtc(), a.end))).toBe(false);
    expect(a.equals(new DateTimeRange(a.start, a.end.addDays(1)))).toBe(false);
  });
});
