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
import { MovementsFilterPage, rangeFromDays } from './MovementsFilterPage';
import { MovementsFilterResult } from './MovementsFilterResult';

installPointerEvent();

const now = DateTime.local(2026, 9, 15, 10, 30, 12, 345);
let clock: FixedClock;

beforeEach(() => {
  clock = new FixedClock(now);
  setCurrentClock(clock);
  resizeWindow(1440, 900);
});
afterEach(() => setCurrentClock(systemClock));

describe('the range chosen on the calendar', () => {
  const held = DateTime.local(2026, 9, 1, 14, 45, 30, 500);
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
  const result = () => {
    const popped = pop.mock.calls.at(-1)?.[0] as MovementsFilterResult | undefined;
    return popped && [popped.start.toIsoString(), popped.end.toIsoString(), popped.speed];
  };
  return { ...view, pop, result };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
const apply = () => fireEvent.click(button('Uygula'));
const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n} `) });

/** Types over the field's text the way the kit's field hands edits to the mask, then leaves it. */
function typeTime(name: string, digits: string) {
  const input = field(name) as HTMLInputElement;
  act(() => input.focus());
  for (const digit of digits) {
    const caret = input.selectionStart ?? 0;
    input.value = input.value.slice(0, caret) + digit + input.value.slice(caret);
    input.setSelectionRange(caret + 1, caret + 1);
    fireEvent.input(input);
  }
}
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
    typeTime('Başlangıç Saati', '1500');
    leave('Başlangıç Saati');
    typeTime('Bitiş Saati', '09');
    leave('Bitiş Saati');
    expect(notifications.state.message).toBeUndefined();
    apply();
    expect(result()).toEqual(['2026-09-14T15:00:00.000', '2026-09-15T09:00:00.000', 64]);
  });

  it('bounds only the days by today, not the end time', () => {
    const { result } = openPage(new MovementsFilterData('34ABC12', yesterday1430, today1000, 64));
    typeTime('Bitiş Saati', '2359');
    leave('Bitiş Saati');
    apply();
    expect(result()![1]).toBe('2026-09-15T23:59:00.000');
  });

  it('refuses a start after the end on commit with the banner, restores the field, and never applies it', () => {
    const start = DateTime.local(2026, 9, 15, 8, 0);
    const { result, notifications } = openPage(new MovementsFilterData('34ABC12', start, today1000, 64));
    typeTime('Başlangıç Saati', '1');
    expect(field('Başlangıç Saati')).toHaveValue('18:00');
    expect(notifications.state.message).toBeUndefined();
    apply();
    expect(result()![0]).toBe('2026-09-15T08:00:00.000');
    leave('Başlangıç Saati');
    expect(notifications.state.message).toBe('Başlangıç saati bitiş saatinden ileride olamaz');
    expect(field('Başlangıç Saati')).toHaveValue('08:00');

    typeTime('Bitiş Saati', '07');
    leave('Bitiş Saati');
    expect(notifications.state.message).toBe('Bitiş saati başlangıç saatinden geride olamaz');
    expect(field('Bitiş Saati')).toHaveValue('10:00');
    apply();
    expect(result()).toEqual(['2026-09-15T08:00:00.000', '2026-09-15T10:00:00.000', 64]);
  });

  it('resets to today from midnight to the moment of the reset at speed 64', () => {
    const { result } = openPage(new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 2, 6), DateTime.local(2026, 9, 3, 20), 256));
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
    fireEvent.click(day(11));
    fireEvent.click(day(12));
    apply();
    expect(result()).toEqual(['2026-09-11T06:15:00.000', '2026-09-12T23:59:59.999999', 64]);
  });

  it.each<[string, () => void, [string, string, number]]>([
    ['a past day ends at its last microsecond', () => fireEvent.click(day(10)), ['2026-09-10T06:15:00.000', '2026-09-10T23:59:59.999999', 128]],
    ['today ends now', () => fireEvent.click(day(15)), ['2026-09-15T06:15:00.000', now.toIsoString(), 128]],
    [
      'an earlier tap starts again from it',
      () => {
        fireEvent.click(day(10));
        fireEvent.click(day(8));
      },
      ['2026-09-08T06:15:00.000', '2026-09-08T23:59:59.999999', 128],
    ],
    [
      'a start time typed meanwhile is kept',
      () => {
        fireEvent.click(day(10));
        typeTime('Başlangıç Saati', '0945');
        leave('Başlangıç Saati');
      },
      ['2026-09-10T09:45:00.000', '2026-09-10T23:59:59.999999', 128],
    ],
    [
      'a reset to other days drops it',
      () => {
        fireEvent.click(day(10));
        fireEvent.click(button('Filtreyi Temizle'));
      },
      ['2026-09-15T00:00:00.000', now.toIsoString(), 64],
    ],
  ])('applies a first tap still waiting for its second as that one day: %s', (_, steps, expected) => {
    const { result } = openPage(new MovementsFilterData('34ABC12', DateTime.local(2026, 9, 2, 6, 15, 40), DateTime.local(2026, 9, 3, 20), 128));
    steps();
    apply();
    expect(result()).toEqual(expected);
  });

  it('leaves by its back button with nothing, also after changes', () => {
    const { pop } = openPage(new MovementsFilterData('34ABC12', yesterday1430, today1000, 64));
    fireEvent.click(button('Filtreyi Temizle'));
    fireEvent.click(button('Geri'));
    expect(pop.mock.calls).toEqual([[]]);
  });
});
