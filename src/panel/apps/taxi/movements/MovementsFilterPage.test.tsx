/*
 * Drives the movements filter with the clock fixed, checking first the range computed from two
 * calendar days and then the rendered page. The page tests open it with a plate, a range and a
 * speed, act through taps, typed digits, slider keys and buttons, and read back what the page
 * hands to the navigation's pop. The table of paths also compares the drawn fields and days with
 * the same expected range, so display and result must agree. The clock has to be set before a page
 * opens, and actions run in order because a tap's meaning depends on the one before it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext } from '../../../../core/app/rootContexts';
import type { AuthBloc } from '../../../../core/auth/bloc/AuthBloc';
import { PageScopeContext, type PageScope } from '../../../../core/common/navigation/Navigation';
import { Cubit } from '../../../../core/state/Cubit';
import { installPointerEvent } from '../../../../core/ui/testing/installPointerEvent';
import { renderInKit, resizeWindow } from '../../../../core/ui/testing/renderInKit';
import { FixedClock, setCurrentClock, systemClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import { MovementsFilterData } from './MovementsFilterData';
import { rangeFromDays } from './movementsFilter';
import { MovementsFilterPage } from './MovementsFilterPage';
import { MovementsFilterResult } from './MovementsFilterResult';

installPointerEvent();

/**
 * The seconds and milliseconds are there on purpose: an end of "now" keeps 10:30:12.345, while a
 * start rebuilt from hour and minute ends in :00.000, so the expected strings tell the two apart.
 */
const now = DateTime.local(2026, 9, 15, 10, 30, 12, 345);
/**
 * Kept in a variable so that a test can advance the same clock the page reads. It is rebuilt
 * before each test, so an advance does not carry over into the next one.
 */
let clock: FixedClock;

beforeEach(() => {
  clock = new FixedClock(now);
  setCurrentClock(clock);
  resizeWindow(1440, 900);
});
// The current clock is shared by the whole module, so it is put back even after a test that
// installed a clock of its own.
afterEach(() => setCurrentClock(systemClock));

describe('the range chosen on the calendar', () => {
  // Its date, 1 September, appears in none of the expected ranges: just the hour and minute are
  // carried to the first chosen day, and the 30.5 seconds are dropped.
  const held = DateTime.local(2026, 9, 1, 14, 45, 30, 500);
  // Each row holds the first day, the last day, the held start, then the expected start and end.
  // For today alone, a held 14:45 lies after 10:30:12.345, so the start falls back to midnight; a
  // held 10:30 becomes 10:30:00.000, which is not later than now, and stays. A range that begins
  // on an earlier day keeps 14:45 even when it ends today.
  it.each<[string, DateTime, DateTime, DateTime, string, string]>([
    ['ending today ends now', DateTime.local(2026, 9, 10), DateTime.local(2026, 9, 15), held, '2026-09-10T14:45:00.000', now.toIsoString()],
    ['ending before today ends at the last microsecond of that day', DateTime.local(2026, 9, 10), DateTime.local(2026, 9, 12), held, '2026-09-10T14:45:00.000', '2026-09-12T23:59:59.999999'],
    ['one past day', DateTime.local(2026, 9, 3), DateTime.local(2026, 9, 3), held, '2026-09-03T14:45:00.000', '2026-09-03T23:59:59.999999'],
    ['today alone with a start later than now starts at midnight', DateTime.local(2026, 9, 15), DateTime.local(2026, 9, 15), held, '2026-09-15T00:00:00.000', now.toIsoString()],
    ['today alone with an earlier start keeps it', DateTime.local(2026, 9, 15), DateTime.local(2026, 9, 15), DateTime.local(2026, 9, 1, 9, 5), '2026-09-15T09:05:00.000', now.toIsoString()],
    ['today alone at the very minute of now keeps the start', DateTime.local(2026, 9, 15), DateTime.local(2026, 9, 15), DateTime.local(2026, 9, 1, 10, 30), '2026-09-15T10:30:00.000', now.toIsoString()],
  ])('%s', (_, first, last, start, expectedStart, expectedEnd) => {
    const range = rangeFromDays(first, last, start, now);
    expect([range.start.toIsoString(), range.end.toIsoString()]).toEqual([expectedStart, expectedEnd]);
  });
});

function openPage(data: MovementsFilterData) {
  // A stub that records its arguments and removes nothing from the screen, so a test can apply, go
  // on editing the same page and apply again.
  const pop = vi.fn(async (_result?: unknown) => true);
  const navigation = { location: '/taximeter/5/movements-filter', canPop: true, push: async () => undefined, pop, replace: async () => undefined, go: () => {} };
  const scope: PageScope = { navigation, args: {} as PageScope['args'], addBackGuard: () => () => {} };
  const auth = new Cubit(authenticatedAs({ role: 'manager' })) as unknown as AuthBloc;
  const view = renderInKit(
    <AuthBlocContext.Provider value={auth}>
      <PageScopeContext.Provider value={scope}>
        <MovementsFilterPage data={data} />
      </PageScopeContext.Provider>
    </AuthBlocContext.Provider>,
    { canPop: true },
  );
  // Reads the latest pop, so it must be called after the apply it is meant to check. It gives
  // undefined when nothing was popped or the pop carried no result. Dates become ISO strings so
  // that a mismatch shows down to the microsecond.
  const result = () => {
    const popped = pop.mock.calls.at(-1)?.[0] as MovementsFilterResult | undefined;
    return popped && [popped.start.toIsoString(), popped.end.toIsoString(), popped.speed];
  };
  // The spread view carries the notifications that the tests read for the text of a refused time.
  return { ...view, pop, result };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
const apply = () => fireEvent.click(button('Uygula'));
/**
 * The space after the number matters: without it, day 1 would also match 10 to 19 and getByRole
 * would throw on several matches. Day buttons are named like "10 Eylül 2026", and the lookup
 * covers the month on show.
 */
const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n} `) });
/**
 * The data-form attribute and the band sit on or under the element around the button, not on the
 * button itself.
 */
const cellOf = (n: number) => day(n).parentElement!;
const tap = (n: number) => fireEvent.click(day(n));
const shownMonth = () => document.querySelector('.vk-month-range__title')!.textContent;
/** The days of the month on show that the calendar draws as chosen. */
const chosenDays = () =>
  screen
    .getAllByRole('button', { name: /^\d+ / })
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.getAttribute('aria-label'));

/** Types over the field's text the way the kit's field hands edits to the mask, then leaves it. */
function typeTime(name: string, digits: string) {
  // Digits go in one at a time at the caret, without removing what is there; the field then
  // settles the text. With the caret at the start of 08:00, typing 1 hands over 108:00, and the
  // field ends up showing 18:00.
  const input = field(name) as HTMLInputElement;
  act(() => input.focus());
  for (const digit of digits) {
    // Read again for each digit, because the field may move the caret while it handles the
    // previous one, for example past the colon.
    const caret = input.selectionStart ?? 0;
    input.value = input.value.slice(0, caret) + digit + input.value.slice(caret);
    // Assigning a new value sends the caret to the end of the text, so it has to be set just after
    // the inserted digit before the input event fires.
    input.setSelectionRange(caret + 1, caret + 1);
    fireEvent.input(input);
  }
}
/**
 * Kept apart from the typing so that a test can look at the page between the last digit and the
 * commit, which happens on blur.
 */
const leave = (name: string) => act(() => (field(name) as HTMLInputElement).blur());

const yesterday1430 = DateTime.local(2026, 9, 14, 14, 30);
const today1000 = DateTime.local(2026, 9, 15, 10, 0);

describe('the movements filter page', () => {
  it('applies exactly what it holds, a speed outside the five included', () => {
    const { result } = openPage(new MovementsFilterData('34 ABC 12', yesterday1430, today1000, 50));
    expect(screen.getByText('34 ABC 12')).toBeInTheDocument();
    expect(field('Başlangıç Saati')).toHaveValue('14:30');
    expect(field('Bitiş Saati')).toHaveValue('10:00');
    apply();
    expect(result()).toEqual(['2026-09-14T14:30:00.000', '2026-09-15T10:00:00.000', 50]);
  });

  it('compares the times as whole date-times and accepts a later end time on a range ending today', () => {
    const { result, notifications } = openPage(new MovementsFilterData('34ABC12', yesterday1430, today1000, 64));
    // As a bare time of day 15:00 is later than the end's 10:00, but it belongs to the 14th and
    // the end to the 15th, so it is accepted without a banner.
    typeTime('Başlangıç Saati', '1500');
    leave('Başlangıç Saati');
    // Two digits replace the hour and leave the minutes alone: 10:00 becomes 09:00.
    typeTime('Bitiş Saati', '09');
    leave('Bitiş Saati');
    expect(notifications.state.message).toBeUndefined();
    apply();
    expect(result()).toEqual(['2026-09-14T15:00:00.000', '2026-09-15T09:00:00.000', 64]);
  });

  it('bounds only the days by today, not the end time', () => {
    const { result } = openPage(new MovementsFilterData('34ABC12', yesterday1430, today1000, 64));
    // The clock stands at 10:30 on this same day, so 23:59 lies in the future and is still
    // applied.
    typeTime('Bitiş Saati', '2359');
    leave('Bitiş Saati');
    apply();
    expect(result()![1]).toBe('2026-09-15T23:59:00.000');
  });

  it('refuses a start after the end on commit with the banner, restores the field, and never applies it', () => {
    const start = DateTime.local(2026, 9, 15, 8, 0);
    const { result, notifications } = openPage(new MovementsFilterData('34ABC12', start, today1000, 64));
    // One digit is enough to pass the end: the 0 of 08:00 gives way to 1, and 18:00 is after 10:00
    // on the same day.
    typeTime('Başlangıç Saati', '1');
    expect(field('Başlangıç Saati')).toHaveValue('18:00');
    expect(notifications.state.message).toBeUndefined();
    // Applied while the field still has focus: the draft 18:00 is on screen, but the held start of
    // 08:00 is what gets popped.
    apply();
    expect(result()![0]).toBe('2026-09-15T08:00:00.000');
    leave('Başlangıç Saati');
    expect(notifications.state.message).toBe('Başlangıç saati bitiş saatinden ileride olamaz');
    expect(field('Başlangıç Saati')).toHaveValue('08:00');

    // The mirrored case: 07:00 would fall before the start of 08:00, so leaving the field brings
    // back 10:00.
    typeTime('Bitiş Saati', '07');
    leave('Bitiş Saati');
    expect(notifications.state.message).toBe('Bitiş saati başlangıç saatinden geride olamaz');
    expect(field('Bitiş Saati')).toHaveValue('10:00');
    apply();
    expect(result()).toEqual(['2026-09-15T08:00:00.000', '2026-09-15T10:00:00.000', 64]);
  });

  it('resets to today from midnight to the moment of the reset at speed 64', () => {
    const { result } = openPage(new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 2, 6), DateTime.local(2026, 9, 3, 20), 256));
    // Moved after the page opened, so an end of 10:35:12.345 shows that the reset reads the clock
    // when clicked rather than reusing a moment from opening.
    clock.advance(Duration.of({ minutes: 5 }));
    fireEvent.click(button('Filtreyi Temizle'));
    expect(field('Başlangıç Saati')).toHaveValue('00:00');
    expect(field('Bitiş Saati')).toHaveValue('10:35');
    apply();
    expect(result()).toEqual(['2026-09-15T00:00:00.000', '2026-09-15T10:35:12.345', 64]);
  });

  it('sets the range from two taps, keeping the start time and ending today now', () => {
    const { result } = openPage(new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 2, 6, 15, 40), DateTime.local(2026, 9, 3, 20), 64));
    fireEvent.click(day(10));
    fireEvent.click(day(15));
    expect(field('Bitiş Saati')).toHaveValue('10:30');
    apply();
    expect(result()).toEqual(['2026-09-10T06:15:00.000', now.toIsoString(), 64]);
    // The range is complete after two taps, so this third one starts a new range, although the
    // 11th lies inside the old one. The 06:15 start time carries over again.
    fireEvent.click(day(11));
    fireEvent.click(day(12));
    apply();
    expect(result()).toEqual(['2026-09-11T06:15:00.000', '2026-09-12T23:59:59.999999', 64]);
  });

  // The order matters, since a name's index plus one is used as the month number.
  const monthNames = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
  /** What the page shows: both times of day and the chosen days of the month on show. */
  const shown = () => [(field('Başlangıç Saati') as HTMLInputElement).value, (field('Bitiş Saati') as HTMLInputElement).value, chosenDays()];
  /** What a result looks like on the page: its times of day and its days within the month on show. */
  function drawn(start: string, end: string): [string, string, (string | null)[]] {
    // Must run after the steps, because it depends on the month then on show. With September
    // shown, a range from 28 August to 2 September yields just days 1 and 2.
    const [monthName, year] = shownMonth()!.split(' ');
    const month = monthNames.indexOf(monthName) + 1;
    const days: string[] = [];
    for (let d = 1; d <= DateTime.daysInMonth(Number(year), month); d++) {
      const date = `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      // Zero-padded ISO dates sort as text in calendar order, so plain string comparison is
      // enough, and both ends are included.
      if (start.slice(0, 10) <= date && date <= end.slice(0, 10)) days.push(`${d} ${monthName} ${year}`);
    }
    return [start.slice(11, 16), end.slice(11, 16), days];
  }

  // Returns a function instead of acting, because the table below is built while tests are being
  // collected, before any page exists. The steps run once the page is open.
  const typed = (name: string, digits: string) => () => {
    typeTime(name, digits);
    leave(name);
  };
  // The slider shares its name with the text field and is told apart by role. In the table,
  // ArrowLeft takes a start of 06:15:40 to 06:10:00 and an end of 23:59:59.999999 to 23:50:00;
  // Home on the end is refused after a tap on the 10th, as midnight would precede the 06:15 start.
  const keyed = (name: string, key: string) => () => fireEvent.keyDown(screen.getByRole('slider', { name }), { key });
  const keyedSpeed = (key: string) => () => {
    fireEvent.click(button('Gelişmiş Ayarlar'));
    keyed('Oynatma Hızı', key)();
  };
  const reset = () => fireEvent.click(button('Filtreyi Temizle'));
  const previousMonth = () => fireEvent.click(button('Önceki ay'));
  const nextMonth = () => fireEvent.click(button('Sonraki ay'));
  // The expected range when one past September day is held: the opening start of 06:15:40 loses
  // its seconds, and the end is the day's last microsecond.
  const pastDay = (n: number): [string, string] => [`2026-09-${String(n).padStart(2, '0')}T06:15:00.000`, `2026-09-${String(n).padStart(2, '0')}T23:59:59.999999`];

  // Every path, without and with a first tap waiting for its second: "Uygula" applies what the page shows.
  it.each<[string, (() => void)[], [string, string, number]]>([
    ['nothing changed', [], ['2026-09-02T06:15:40.000', '2026-09-03T20:00:00.000', 128]],
    ['a first tap holds its past day to its last microsecond', [() => tap(10)], [...pastDay(10), 128]],
    ['a first tap on today holds it up to now', [() => tap(15)], ['2026-09-15T06:15:00.000', now.toIsoString(), 128]],
    ['a second tap completes the range', [() => tap(10), () => tap(12)], ['2026-09-10T06:15:00.000', '2026-09-12T23:59:59.999999', 128]],
    ['a second tap on the same day gives that day', [() => tap(10), () => tap(10)], [...pastDay(10), 128]],
    ['an earlier tap starts again from it', [() => tap(10), () => tap(8)], [...pastDay(8), 128]],
    ['a typed end time', [typed('Bitiş Saati', '1800')], ['2026-09-02T06:15:40.000', '2026-09-03T18:00:00.000', 128]],
    ['a typed end time after a first tap', [() => tap(10), typed('Bitiş Saati', '0802')], ['2026-09-10T06:15:00.000', '2026-09-10T08:02:00.000', 128]],
    ['a typed end time later than now after a first tap on today', [() => tap(15), typed('Bitiş Saati', '2359')], ['2026-09-15T06:15:00.000', '2026-09-15T23:59:00.000', 128]],
    ['a typed start time', [typed('Başlangıç Saati', '0900')], ['2026-09-02T09:00:00.000', '2026-09-03T20:00:00.000', 128]],
    ['a typed start time after a first tap', [() => tap(10), typed('Başlangıç Saati', '0945')], ['2026-09-10T09:45:00.000', '2026-09-10T23:59:59.999999', 128]],
    ['a typed start time keeps a first tap waiting', [() => tap(10), typed('Başlangıç Saati', '0945'), () => tap(12)], ['2026-09-10T09:45:00.000', '2026-09-12T23:59:59.999999', 128]],
    ['a key on the start slider', [keyed('Başlangıç Saati', 'ArrowLeft')], ['2026-09-02T06:10:00.000', '2026-09-03T20:00:00.000', 128]],
    ['a key on the end slider', [keyed('Bitiş Saati', 'PageDown')], ['2026-09-02T06:15:40.000', '2026-09-03T19:00:00.000', 128]],
    ['a key on the end slider after a first tap', [() => tap(10), keyed('Bitiş Saati', 'ArrowLeft')], ['2026-09-10T06:15:00.000', '2026-09-10T23:50:00.000', 128]],
    ['a refused key on the end slider after a first tap', [() => tap(10), keyed('Bitiş Saati', 'Home')], [...pastDay(10), 128]],
    ['a key on the speed slider', [keyedSpeed('End')], ['2026-09-02T06:15:40.000', '2026-09-03T20:00:00.000', 256]],
    ['a reset after a key on the speed slider', [keyedSpeed('Home'), reset], ['2026-09-15T00:00:00.000', now.toIsoString(), 64]],
    ['a reset', [reset], ['2026-09-15T00:00:00.000', now.toIsoString(), 64]],
    ['a reset after a first tap', [() => tap(10), reset], ['2026-09-15T00:00:00.000', now.toIsoString(), 64]],
    ['a reset after a first tap, to the same days as before it', [reset, () => tap(10), reset], ['2026-09-15T00:00:00.000', now.toIsoString(), 64]],
    ['a tap after a reset is a first tap', [() => tap(10), reset, () => tap(12)], ['2026-09-12T00:00:00.000', '2026-09-12T23:59:59.999999', 64]],
    ['a month change', [previousMonth], ['2026-09-02T06:15:40.000', '2026-09-03T20:00:00.000', 128]],
    ['a month change after a first tap', [() => tap(10), previousMonth, nextMonth], [...pastDay(10), 128]],
    ['a second tap in another month', [previousMonth, () => tap(28), nextMonth, () => tap(2)], ['2026-08-28T06:15:00.000', '2026-09-02T23:59:59.999999', 128]],
  ])('%s', (_, steps, expected) => {
    // All rows begin from this state. The 40 seconds in the start reveal whether it was touched:
    // they survive when just the end, the speed or the month changes, and vanish once a tap or a
    // new start time rebuilds it.
    const { result } = openPage(new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 2, 6, 15, 40), DateTime.local(2026, 9, 3, 20), 128));
    for (const step of steps) step();
    // Checked before applying and against the same expected values as the result, so a page that
    // drew one range and popped another would fail here or below.
    expect(shown()).toEqual(drawn(expected[0], expected[1]));
    apply();
    expect(result()).toEqual(expected);
  });

  it('draws a first tap alone, moves it on an earlier tap, and draws the range at the second', () => {
    openPage(new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 1, 8), DateTime.local(2026, 9, 2, 18), 64));
    // The opening range of the 1st and 2nd is dropped at once: the tapped day stands alone as an
    // endpoint and day 1 falls outside.
    tap(5);
    expect(cellOf(5)).toHaveAttribute('data-form', 'endpoint');
    expect(cellOf(1)).toHaveAttribute('data-form', 'outside');
    // Earlier than the waiting 5, so it replaces that day instead of closing a range from 3 to 5.
    // The later tap on 7 does close it.
    tap(3);
    expect(cellOf(3)).toHaveAttribute('data-form', 'endpoint');
    expect(cellOf(5)).toHaveAttribute('data-form', 'outside');
    tap(7);
    expect(cellOf(3).querySelector('.vk-month-range__band')).toHaveAttribute('data-side', 'start');
    expect(cellOf(5)).toHaveAttribute('data-form', 'inside');
    expect(cellOf(7).querySelector('.vk-month-range__band')).toHaveAttribute('data-side', 'end');
  });

  it('on the first day of a month keeps the next arrow of the month before inert, and the reset shows today again', () => {
    const newYear = DateTime.local(2027, 1, 1, 10);
    // Replaces the September clock from the shared setup, and must come before the page opens so
    // that 1 January counts as today.
    setCurrentClock(new FixedClock(newYear));
    openPage(new MovementsFilterData('34ABC12', DateTime.local(2027, 1, 1), newYear, 64));
    expect(shownMonth()).toBe('Ocak 2027');
    fireEvent.click(button('Önceki ay'));
    expect(shownMonth()).toBe('Aralık 2026');
    expect(button('Sonraki ay')).toBeDisabled();
    tap(31);
    expect(shownMonth()).toBe('Aralık 2026');
    // The next arrow is disabled here, so this click is what brings the calendar back to January.
    fireEvent.click(button('Filtreyi Temizle'));
    expect(shownMonth()).toBe('Ocak 2027');
  });

  it('leaves by its back button with nothing, also after changes', () => {
    const { pop } = openPage(new MovementsFilterData('34ABC12', yesterday1430, today1000, 64));
    fireEvent.click(button('Filtreyi Temizle'));
    fireEvent.click(button('Geri'));
    // One call with an empty argument list: the reset did not pop anything by itself, and the back
    // button passed no result along.
    expect(pop.mock.calls).toEqual([[]]);
  });
});
