/*
 * Checks that the movements filter hands back exactly the period and speed chosen in it, and
 * nothing when it is left by going back. Tests enter through `openFilter`, which fixes the time,
 * loads an opening page with the starting values in its address and presses the button that pushes
 * the filter. What comes back is read from `outcome` on the opening page, as start, end and speed
 * parted by bars, or as `yok` when the filter closed without a result. The helpers look for
 * controls in the top page of the stack, so they fit the filter and not the page that opened it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startHarnessServer } from './harnessServer';

// The movements filter in a harness page of its own (e2e/movements-filter/index.html) on a
// dev server of its own: a first page pushes the filter's route with a MovementsFilterData
// and shows what comes back. The shipped app never contains the harness.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shotsDir = path.join(root, 'test-results', 'movements-filter-screens');

let vite: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  ({ vite, origin } = await startHarnessServer('movements-filter'));
  fs.mkdirSync(shotsDir, { recursive: true });
});

test.afterAll(async () => {
  await vite?.close();
});

/**
 * The moment the pages take for now. Its seconds and milliseconds tell a time taken from the
 * clock, ending in 45.678, from a chosen one, ending in 00.000.
 */
const opened = new Date('2026-09-15T14:23:45.678+03:00');

/**
 * `start` and `end` carry no offset. A `speed` left out becomes 64, the same value a reset gives,
 * so a test of the reset has to open with another one.
 */
interface Opening {
  start: string;
  end: string;
  speed?: number;
  mode?: 'light' | 'dark';
}

async function openFilter(page: Page, { start, end, speed = 64, mode = 'light' }: Opening) {
  // Fixes what `Date` returns while timers go on running, so animations still finish. It comes
  // before the load because the page may read the time as it starts.
  await page.clock.setFixedTime(opened);
  await page.goto(`${origin}/?${new URLSearchParams({ start, end, speed: String(speed), mode })}`);
  await page.getByRole('button', { name: 'Filtreyi aç' }).click();
  // The pushed route holds none of the starting values; they travel beside the address, which is
  // why a reload loses them.
  await expect(page).toHaveURL(/\/taximeter\/7\/movements-filter$/);
  await expect(filterPage(page).getByText('Geçmiş')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const filterPage = (page: Page) => page.locator('.vk-page-stack__page[data-top]');
const outcome = (page: Page) => page.getByTestId('outcome');
const timeField = (page: Page, name: string) => filterPage(page).getByRole('textbox', { name });
const slider = (page: Page, name: string) => filterPage(page).getByRole('slider', { name });
const monthTitle = (page: Page) => filterPage(page).locator('.vk-month-range__title');
/**
 * The space after the number keeps day 2 from matching 28 as well, which would make the locator
 * ambiguous.
 */
const day = (page: Page, n: number) => filterPage(page).getByRole('button', { name: new RegExp(`^${n} `) });
/**
 * A plain name also matches as part of a longer one; `exact` rules that out.
 */
const button = (page: Page, name: string) => filterPage(page).getByRole('button', { name, exact: true });

/** Opens the advanced settings and waits for them to unfold. */
async function openAdvancedSettings(page: Page) {
  await button(page, 'Gelişmiş Ayarlar').click();
  // Unfolding moves what lies below, so a slider measured too early would no longer be where the
  // mouse presses.
  await filterPage(page)
    .locator('.vk-advanced-settings')
    .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
}

/** Presses the mouse at `from` of the slider's track, moves to `to` in steps, and lets go. */
async function drag(page: Page, name: string, from: number, to: number) {
  await slider(page, name).scrollIntoViewIfNeeded();
  const box = (await slider(page, name).boundingBox())!;
  // The track starts 16 px inside the box at either end. For a box 332 wide, 0.5 gives 16 + 150 =
  // 166 from its left edge.
  const x = (fraction: number) => box.x + 16 + (box.width - 32) * fraction;
  const y = box.y + box.height / 2;
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  await page.mouse.move(x(to), y, { steps: 8 });
  // The button is still down at this point. The caller lets go by calling the returned function,
  // which leaves room to check the field in mid-drag.
  return async () => page.mouse.up();
}

test('days, times and speed come back as chosen', async ({ page }) => {
  await openFilter(page, { start: '2026-09-14T14:30:00', end: '2026-09-15T10:00:00' });
  await expect(monthTitle(page)).toHaveText('Eylül 2026');
  // The fixed day is 15 September, and the calendar goes no further than the current month.
  await expect(button(page, 'Sonraki ay')).toBeDisabled();

  await button(page, 'Önceki ay').click();
  await expect(monthTitle(page)).toHaveText('Ağustos 2026');
  // The 3rd is closed while other tests tap the 4th, so the earliest day is 42 days before the
  // fixed one.
  await expect(day(page, 3)).toBeDisabled();
  await expect(button(page, 'Önceki ay')).toBeDisabled();
  await day(page, 28).click();
  await button(page, 'Sonraki ay').click();
  await day(page, 2).click();
  // Picking the two days sets the end to the last minute of the second one, not to the 10:00 it
  // opened with.
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('23:59');

  await timeField(page, 'Başlangıç Saati').click();
  await page.keyboard.type('0945');
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('09:45');
  await page.keyboard.press('Enter');
  await timeField(page, 'Bitiş Saati').click();
  // Digits overwrite in place: 23:59 becomes 13:59 and then 18:59. Backspace steps back to the 8,
  // and 7 makes it 17:59.
  await page.keyboard.type('18');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('7');
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('17:59');
  await page.keyboard.type('1');
  // The 1 lands on the tens of the minutes, giving 17:19; the letter is ignored and does not move
  // the place.
  await page.keyboard.type('x');
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('17:19');

  await openAdvancedSettings(page);
  const release = await drag(page, 'Oynatma Hızı', 0.5, 0.95);
  await expect(slider(page, 'Oynatma Hızı')).toHaveAttribute('aria-valuetext', '256x');
  await release();
  await button(page, 'Uygula').click();

  // Applying returns to the opening page, whose address still has its query.
  await expect(page).toHaveURL(/\/\?start=/);
  await expect(outcome(page)).toHaveText('2026-08-28T09:45:00.000 | 2026-09-02T17:19:00.000 | 256');
});

test('a reset followed by "Uygula" gives today from midnight to the moment of the reset at 64', async ({ page }) => {
  await openFilter(page, { start: '2026-09-01T06:00:00', end: '2026-09-03T20:00:00', speed: 128 });
  await expect(monthTitle(page)).toHaveText('Eylül 2026');
  // Moves the time on after opening, so the end shows when it was taken: 14:30:05.250 comes from
  // the press, 14:23:45.678 would come from the opening.
  await page.clock.setFixedTime(new Date('2026-09-15T14:30:05.250+03:00'));
  await button(page, 'Filtreyi Temizle').click();
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('00:00');
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('14:30');
  await openAdvancedSettings(page);
  await expect(slider(page, 'Oynatma Hızı')).toHaveAttribute('aria-valuetext', '64x');
  await button(page, 'Uygula').click();
  await expect(outcome(page)).toHaveText('2026-09-15T00:00:00.000 | 2026-09-15T14:30:05.250 | 64');
});

test('one tap and a typed end time apply that day up to the typed time', async ({ page }) => {
  await openFilter(page, { start: '2026-09-15T00:00:00', end: '2026-09-15T14:23:45' });
  await button(page, 'Önceki ay').click();
  // With no second tap the period is this one day, starting at midnight.
  await day(page, 4).click();
  await timeField(page, 'Bitiş Saati').click();
  await page.keyboard.type('0802');
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('08:02');
  await button(page, 'Uygula').click();
  await expect(outcome(page)).toHaveText('2026-08-04T00:00:00.000 | 2026-08-04T08:02:00.000 | 64');
});

test('a reset drops a first tap waiting for its second, and "Uygula" gives today', async ({ page }) => {
  await openFilter(page, { start: '2026-09-15T00:00:00', end: '2026-09-15T14:23:45' });
  await button(page, 'Önceki ay').click();
  await day(page, 4).click();
  await expect(day(page, 4)).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Filtreyi Temizle').click();
  // The reset also brings the calendar back from August to the current month, so the test has to
  // page back to see the day released.
  await expect(monthTitle(page)).toHaveText('Eylül 2026');
  await button(page, 'Önceki ay').click();
  await expect(day(page, 4)).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'Uygula').click();
  // The end has the fixed clock's 678 milliseconds, which the end passed in lacks, so it must come
  // from the reset.
  await expect(outcome(page)).toHaveText('2026-09-15T00:00:00.000 | 2026-09-15T14:23:45.678 | 64');
});

test('back, by the header or the browser, brings nothing back', async ({ page }) => {
  await openFilter(page, { start: '2026-09-14T14:30:00', end: '2026-09-15T10:00:00' });
  await button(page, 'Filtreyi Temizle').click();
  await button(page, 'Geri').click();
  // A reset alone returns nothing: without "Uygula" the opening page hears that there was no
  // result.
  await expect(outcome(page)).toHaveText('yok');

  await page.getByRole('button', { name: 'Filtreyi aç' }).click();
  // The two taps choose a whole new period, which going back must drop.
  await day(page, 10).click();
  await day(page, 11).click();
  await page.goBack();
  await expect(outcome(page)).toHaveText('yok');
});

test('a start after the end, committed by leaving the field, shows the banner and restores the field', async ({ page }) => {
  await openFilter(page, { start: '2026-09-15T08:00:00', end: '2026-09-15T10:00:00' });
  await timeField(page, 'Başlangıç Saati').click();
  await page.keyboard.type('1');
  // One digit turns 08:00 into 18:00, later than the 10:00 end. The field shows it, but nothing is
  // refused until the entry is committed.
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('18:00');
  await expect(page.getByText('Başlangıç saati bitiş saatinden ileride olamaz')).toHaveCount(0);
  // A click on plain text takes the focus from the field, and that commits the entry.
  await filterPage(page).getByText('34 TAK 07').click();
  await expect(page.getByText('Başlangıç saati bitiş saatinden ileride olamaz')).toBeVisible();
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('08:00');
  await page.screenshot({ path: path.join(shotsDir, 'refused-start.png') });

  // Dragging the end below the start shows at once in the field, and is refused when let go.
  const release = await drag(page, 'Bitiş Saati', 10 / 24, 6 / 24);
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('06:00');
  await release();
  await expect(page.getByText('Bitiş saati başlangıç saatinden geride olamaz')).toBeVisible();
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('10:00');

  await button(page, 'Uygula').click();
  // Both refused changes left the period as it was opened.
  await expect(outcome(page)).toHaveText('2026-09-15T08:00:00.000 | 2026-09-15T10:00:00.000 | 64');
});

test('the sliders move by keys, and "Uygula" applies what the fields show', async ({ page }) => {
  await openFilter(page, { start: '2026-09-15T08:00:00', end: '2026-09-15T10:00:00' });
  await timeField(page, 'Başlangıç Saati').click();
  await page.keyboard.press('Tab');
  await expect(slider(page, 'Başlangıç Saati')).toBeFocused();
  // An arrow key moves ten minutes and a page key an hour: 08:00, 08:10, 09:10.
  await page.keyboard.press('ArrowRight');
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('08:10');
  await page.keyboard.press('PageUp');
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('09:10');
  await expect(slider(page, 'Başlangıç Saati')).toHaveAttribute('aria-valuetext', '09:10');
  await page.screenshot({ path: path.join(shotsDir, 'slider-focus.png') });
  // Past the end: refused as a tap there would be.
  await page.keyboard.press('End');
  await expect(page.getByText('Başlangıç saati bitiş saatinden ileride olamaz')).toBeVisible();
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('09:10');

  // The first Tab reaches the end's text field, the second its slider.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(slider(page, 'Bitiş Saati')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(timeField(page, 'Bitiş Saati')).toHaveValue('09:50');

  await openAdvancedSettings(page);
  await page.keyboard.press('Tab');
  await expect(slider(page, 'Oynatma Hızı')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(slider(page, 'Oynatma Hızı')).toHaveAttribute('aria-valuetext', '1x');
  // The marked label reads 0 while the speed is 1x; the outcome below also gives 1, so the label's
  // text is not the speed.
  await expect(filterPage(page).locator('.vk-speed-slider__label[data-selected]')).toHaveText('0');

  // No Enter or release came before this, so the values moved by keys must already count.
  await button(page, 'Uygula').click();
  await expect(outcome(page)).toHaveText('2026-09-15T09:10:00.000 | 2026-09-15T09:50:00.000 | 1');
});

test('a reload of the filter loses its extra and shows the route error, and the opener hears nothing', async ({ page }) => {
  await openFilter(page, { start: '2026-09-14T14:30:00', end: '2026-09-15T10:00:00' });
  // The filter's values were handed over in memory and not in the address, so the reloaded route
  // has nothing to show.
  await page.reload();
  await expect(filterPage(page).getByRole('alert')).toHaveText('Invalid Extra Type');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Filtreyi aç' })).toBeVisible();
  // Empty, not `yok`: the opening page was loaded anew too and was never told of a result.
  await expect(outcome(page)).toHaveText('');
});

for (const mode of ['light', 'dark'] as const) {
  // Two modes and two sizes make four tests, each with a picture named after its width and mode.
  for (const size of [
    { width: 390, height: 1500 },
    { width: 1280, height: 1200 },
  ]) {
    test(`draws at ${size.width} wide in ${mode} mode`, async ({ page }) => {
      // Set before opening, so the page is laid out at this size from the start.
      await page.setViewportSize(size);
      await openFilter(page, { start: '2026-09-08T07:30:00', end: '2026-09-15T14:23:45', mode });
      await openAdvancedSettings(page);
      // Disabling animations brings those with an end to their last frame, so the picture does not
      // depend on when it is taken.
      await page.screenshot({ path: path.join(shotsDir, `${size.width}-${mode}.png`), animations: 'disabled' });
      // The form's fixed width of 600 belongs to the desktop layout, which the 390 px page does
      // not use.
      if (size.width > 1024) {
        const form = (await filterPage(page).locator('.vk-layout-desktop__form').boundingBox())!;
        expect(form.width).toBe(600);
      }
    });
  }
}

test('a time field entered by Tab takes the first digit typed', async ({ page }) => {
  await openFilter(page, { start: '2026-09-14T14:30:00', end: '2026-09-15T10:00:00' });
  await timeField(page, 'Bitiş Saati').click();
  // Going backwards from the end's field, the start's slider comes first and then its field.
  await page.keyboard.press('Shift+Tab');
  await expect(slider(page, 'Başlangıç Saati')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(timeField(page, 'Başlangıç Saati')).toBeFocused();
  // The 0 makes 14:30 into 04:30 and the 9 makes it 09:30. Were the first digit lost on entry, the
  // 9 would land in the wrong place.
  await page.keyboard.type('09');
  await expect(timeField(page, 'Başlangıç Saati')).toHaveValue('09:30');
});
