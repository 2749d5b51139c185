/*
 * Checks the side panel against a sample day on 4 August 2026: its figures and rows, the compact
 * mode, the link between rows and playhead, and the state after a failed load. Controllers come
 * from `openArchiveController` and load asynchronously, so `loaded` waits for the first
 * notification while tests of the early state open one directly. Row texts are compared whole,
 * which pins down the format and the order along with the values. The last group renders single
 * rows without a controller.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitHarness } from '../../../../core/ui/testing/renderInKit';
import { PanelMode, PanelModeProvider } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';
import { MovementsPanel } from './MovementsPanel';
import type { MovementsController } from './MovementsController';
import { StopRow, TollRow } from './MovementRows';
import { openArchiveController, type OpenedController } from './testing/openArchiveController';

const at = (h: number, m: number, s = 0) => DateTime.local(2026, 8, 4, h, m, s);
/**
 * Collected for the teardown, so that a failing test does not leave a controller running into the
 * next one.
 */
let opened: OpenedController[] = [];

afterEach(() => {
  for (const { controller } of opened) controller.dispose();
  opened = [];
});

/**
 * The wait sits inside `act`, so state updates set off by the notification are flushed before the
 * test goes on.
 */
async function loaded(): Promise<OpenedController> {
  const o = openArchiveController();
  opened.push(o);
  await act(() => o.notified());
  return o;
}

/**
 * The panel takes its mode from the provider around it and not from a prop, hence the wrapping.
 */
function show(controller: MovementsController, mode: PanelMode = PanelMode.expanded) {
  const { wrap } = kitHarness();
  return render(
    wrap(
      <PanelModeProvider mode={mode}>
        <MovementsPanel controller={controller} />
      </PanelModeProvider>,
    ),
  );
}

/**
 * Looks for rows beside the heading, within its parent element. Just those with the button role
 * are collected, so an inert toll row would not be listed.
 */
const rowTexts = (heading: string) =>
  within(screen.getByRole('heading', { name: heading }).parentElement!)
    .getAllByRole('button')
    .map((row) => row.textContent);

/**
 * Reads the highlight from the `data-active` attribute across all sections, in document order, so
 * a toll and a trip can both be listed.
 */
const activeRows = () => [...document.querySelectorAll('.vk-movement-row[data-active]')].map((row) => row.textContent);

describe('the movements panel', () => {
  it('shows a spinner until the first load, then the figures of the sample day', async () => {
    const o = openArchiveController();
    opened.push(o);
    show(o.controller);
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    await act(() => o.notified());
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The distance adds up to 1100 m, shown as 1.1 km, and the mean of 23.9 km/h is rounded to 24.
    // Among the tiles, the two waits of 26 and 15 minutes average about 20, and the tolls are
    // 47,50 + 12,00 = 59,50.
    const stats = document.querySelector('.vk-movements-panel__stats')!;
    // 403 + 697 m; (6.0 + 41.8) / 2 and 48 km/h.
    expect(stats.textContent).toBe('Yol1.1kmOrtalama Hız24km/saEn Yüksek Hız48km/sa');
    expect([...document.querySelectorAll('.vk-movements-panel__tile')].map((t) => t.textContent)).toEqual([
      'Hareket Süresi5dk',
      'Ort. Bekleme20dk',
      'En Uzun Bekleme26dk',
      'Köprü/Otoyol Ücretleri59,50 ₺',
    ]);
    // The passage without a time is not in the range.
    expect(rowTexts('Köprü/Otoyol Geçişleri')).toEqual(['Köprü Gişesi08:02 · 4 Ağustos 202647,50 ₺', 'SGS Çamlıca08:31 · 4 Ağustos 202612,00 ₺']);
    expect(rowTexts('Yolculuklar')).toEqual(['08:00 – 08:034 Ağustos 20262.3 km']);
    // The second stop has no end, so its start appears on both sides, while its length still runs
    // from 08:31 to the data end at 08:46, which makes 15 minutes.
    expect(rowTexts('Beklemeler')).toEqual(['08:04 – 08:304 Ağustos 202626dk', '08:31 – 08:314 Ağustos 202615dk']);
    // The playhead stands at the data end, 08:46, inside no row's span but the open stop's.
    expect(activeRows()).toEqual(['08:31 – 08:314 Ağustos 202615dk']);
  });

  it('shows only the three figures in the compact mode', async () => {
    const { controller } = await loaded();
    show(controller, PanelMode.compact);
    // The exact count matters together with the next check: the three figures stay, while tiles,
    // rows and section headings are gone altogether.
    expect(document.querySelectorAll('.vk-movements-panel__stat')).toHaveLength(3);
    expect(document.querySelectorAll('.vk-movements-panel__tile, .vk-movement-row, h3')).toHaveLength(0);
  });

  it('moves the playhead from a row, which then lights up the rows of that moment', async () => {
    const o = await loaded();
    show(o.controller);
    await userEvent.click(screen.getByRole('button', { name: /^08:00 – 08:03/ }));
    // The move shows up over frames, not within the click, so the fake scheduler has to run before
    // the playhead is read.
    act(() => o.frames.advance(120));
    // The trip starts at 08:00:30. The row shows minutes alone, but the tap goes to the exact
    // start.
    expect(o.controller.currentTime?.isAtSameMomentAs(at(8, 0, 30))).toBe(true);
    expect(activeRows()).toEqual(['08:00 – 08:034 Ağustos 20262.3 km']);
    // The passage at 08:02 lies inside the trip from 08:00 to 08:03, so two rows light up at once.
    await userEvent.click(screen.getByRole('button', { name: /^Köprü Gişesi/ }));
    act(() => o.frames.advance(120));
    // The passage's minute and the trip still running.
    expect(activeRows()).toEqual(['Köprü Gişesi08:02 · 4 Ağustos 202647,50 ₺', '08:00 – 08:034 Ağustos 20262.3 km']);
    await userEvent.click(screen.getByRole('button', { name: /^08:04 – 08:30/ }));
    act(() => o.frames.advance(120));
    // 08:04 is past the end of the trip and of the toll's minute, so the stop is lit alone.
    expect(activeRows()).toEqual(['08:04 – 08:304 Ağustos 202626dk']);
  });

  it('keeps only the error text after a failed load, though the earlier data stays', async () => {
    const o = await loaded();
    show(o.controller);
    // Set after the first load has succeeded, so the failure hits the reload that `setRange`
    // starts.
    o.failProcedure();
    o.controller.setRange(DateTime.local(2026, 8, 10), DateTime.local(2026, 8, 10, 23, 59, 59));
    await act(() => o.notified());
    // The two chunks still belong to the earlier day. The panel therefore has to go by the error
    // and not by the presence of data, or it would show figures for a range that is no longer
    // selected.
    expect(o.controller.chunks).toHaveLength(2);
    expect(document.body.textContent).toBe('Hareket verisi yüklenemedi');
  });
});

describe('the rows alone', () => {
  it('leaves a toll passage without a time inert', async () => {
    const onTap = vi.fn();
    // Without a time there is no moment to move the playhead to, so the row is not a button, shows
    // a dash in place of the time, and ignores a click on its text.
    render(<TollRow gateName="SGS Kuzey" price="3,00 ₺" passageTime={null} active={false} onTap={onTap} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.body.textContent).toBe('SGS Kuzey—3,00 ₺');
    await userEvent.click(screen.getByText('SGS Kuzey'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('writes the start on both sides for a stop without an end', () => {
    // The duration does not fill in the missing end: 09:05 plus 12 minutes is not written as
    // 09:17.
    render(<StopRow start={at(9, 5)} end={null} duration={Duration.of({ minutes: 12 })} active onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('09:05 – 09:054 Ağustos 202612dk');
  });
});
