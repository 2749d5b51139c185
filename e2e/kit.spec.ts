/*
 * Opens a gallery of interface components in a real browser, leaves screenshots of them, and
 * checks their sizes, keyboard handling and focus. A dev server started before the tests serves
 * the gallery, and its address is kept in a shared variable that `openGallery` reads, so the setup
 * hook has to finish first. Tests find components by role and accessible name and read results
 * from small outputs on the page, such as `presses`, `picked` and `range`. The screenshots are
 * written but not compared with stored ones, so a changed look alone fails nothing.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

// The gallery is served by a dev server of its own; the shipped app never contains it.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const screens = path.join(root, 'test-results', 'kit-screens');
let server: ViteDevServer;
let galleryUrl: string;

test.beforeAll(async () => {
  // With `configFile: false` the project's own Vite config is not loaded, so the React plugin has
  // to be named here. The separate `cacheDir` keeps the prebundled packages apart from those of
  // another dev server on the same root. Port 0 takes a free port, and without `hmr` a file saved
  // during a run pushes no update into an open page.
  server = await createServer({
    root,
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    cacheDir: 'node_modules/.vite-kit',
    optimizeDeps: { entries: ['e2e/kit/index.html'] },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  // `resolvedUrls` is null until the server listens, so this must follow `listen`. The local
  // address ends in a slash, which is why the path is added without one.
  galleryUrl = `${server.resolvedUrls!.local[0]}e2e/kit/index.html`;
});

test.afterAll(async () => {
  await server.close();
});

/**
 * Loads the page afresh, so the counters a test reads start from zero, at a fixed window size, so
 * measured sizes are repeatable.
 */
async function openGallery(page: Page, mode: 'light' | 'dark') {
  await page.setViewportSize({ width: 820, height: 1000 });
  await page.goto(`${galleryUrl}?mode=${mode}`);
  await expect(page.getByRole('region', { name: 'Buttons' })).toBeVisible();
  // Asked for after the first section shows: before any text needs a font, `fonts.ready` may
  // already be resolved, and heights would be measured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

const section = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * `goto` exists on a page but not on a locator, which tells the two apart; `fullPage` is an option
 * of page screenshots alone.
 */
const shot = (target: Page | Locator, name: string) =>
  'goto' in target
    ? target.screenshot({ path: path.join(screens, `${name}.png`), fullPage: true })
    : target.screenshot({ path: path.join(screens, `${name}.png`) });

for (const mode of ['light', 'dark'] as const) {
  test(`every kit component draws in ${mode} mode`, async ({ page }) => {
    await openGallery(page, mode);
    await shot(page, `${mode}-gallery`);
    for (const name of ['Buttons', 'Selection controls', 'Surfaces and tiles', 'Display elements', 'Dropdowns', 'Date pickers']) {
      // In light mode 'Surfaces and tiles' becomes light-surfaces-and-tiles.png.
      await shot(section(page, name), `${mode}-${name.toLowerCase().replace(/ /g, '-')}`);
    }

    const dropdowns = section(page, 'Dropdowns');
    // The button's accessible name is its label followed by the current value, so it changes once
    // another town is picked.
    await dropdowns.getByRole('button', { name: 'İlçe Beşiktaş' }).click();
    await expect(dropdowns.getByRole('listbox')).toBeVisible();
    await shot(dropdowns, `${mode}-dropdown-open`);
    // Nothing is clicked before typing: opening the dropdown puts the focus in its search field.
    await page.keyboard.type('zz');
    await expect(dropdowns.getByText('Sonuç yok')).toBeVisible();
    await shot(dropdowns, `${mode}-dropdown-empty`);
    // A click outside is used up by closing the panel, so it is spent on an empty corner and not
    // on the next control.
    await page.mouse.click(5, 5);

    await dropdowns.getByRole('textbox', { name: 'Plaka' }).fill('34');
    await expect(dropdowns.getByRole('option')).toHaveCount(3);
    await shot(dropdowns, `${mode}-async-search`);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Tarih seç' }).click();
    const dialog = page.getByRole('dialog', { name: 'Aktivasyon tarihi' });
    await expect(dialog).toBeVisible();
    // The animations may run on the modal around the dialog as well as inside it, so the wait
    // starts from the enclosing modal. Without it the picture could catch the dialog half faded
    // in.
    await dialog.evaluate((element) =>
      Promise.all(element.closest('.vk-modal')!.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    await shot(dialog, `${mode}-date-dialog`);
    await dialog.getByRole('button', { name: 'İptal' }).click();
    await expect(page.getByTestId('date')).toHaveText('iptal');
  });
}

test('the dropdown panel is as high as its rows, or its empty text, with the border drawn over them', async ({ page }) => {
  await openGallery(page, 'light');
  const dropdowns = section(page, 'Dropdowns');
  await dropdowns.getByRole('button', { name: 'İlçe Beşiktaş' }).click();
  const panel = page.locator('.vk-dropdown__panel');
  const box = async (locator: Locator) => (await locator.boundingBox())!;

  // Ten towns fill the 280 px the list may have; two fill 80.
  expect((await box(panel)).height).toBe(280);
  await page.keyboard.type('ka');
  await expect(dropdowns.getByRole('option')).toHaveCount(2);
  expect((await box(panel)).height).toBe(80);
  // A border that took up space would push the first row below the panel's top edge.
  expect((await box(dropdowns.getByRole('option').first())).y).toBe((await box(panel)).y);

  // No match: the text with 16 on every side (14 px at a line height of 1.4), under the 56 px bound.
  await page.keyboard.type('zz');
  // The search text is now 'kazz', since the second typing adds to the first.
  const empty = dropdowns.getByText('Sonuç yok');
  await expect(empty).toBeVisible();
  const [panelBox, textBox] = [await box(panel), await box(empty)];
  // 14 × 1.4 = 19.6, so the panel should be 51.6 high; one digit of precision allows a difference
  // below 0.05.
  expect(panelBox.height).toBeCloseTo(16 + 19.6 + 16, 1);
  // The 16 px are padding inside the text's own box, so that box starts at the panel's top and not
  // 16 below it.
  expect(textBox.y - panelBox.y).toBe(0);
  expect(textBox.height).toBeCloseTo(panelBox.height, 1);
  const border = await panel.evaluate((element) => {
    const own = getComputedStyle(element);
    const drawn = getComputedStyle(element, '::after');
    return { own: own.borderTopWidth, drawn: drawn.borderTopWidth };
  });
  expect(border).toEqual({ own: '0px', drawn: '1px' });
});

test('buttons press once per key stroke, also when the key is held', async ({ page }) => {
  await openGallery(page, 'light');
  const save = page.getByRole('button', { name: 'Kaydet' });
  await save.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('presses')).toHaveText('2');
  // Further `down` calls without an `up` arrive as repeats of a held key. Three of them may add
  // one press, from 2 to 3.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(page.getByTestId('presses')).toHaveText('3');
});

test('switches and boxes answer Space, not Enter; disabled ones take no focus', async ({ page }) => {
  await openGallery(page, 'light');
  const live = page.getByRole('switch', { name: 'Canlı takip' });
  await live.focus();
  await page.keyboard.press(' ');
  // The switch starts on, so one Space turns it off, and Enter must leave it off.
  await expect(live).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(live).toHaveAttribute('aria-checked', 'false');
  const theme = page.getByRole('switch', { name: 'Karanlık tema' });
  // The click lands on the text beside the switch, which has to work as its label.
  await page.getByText('Karanlık tema').click();
  await expect(theme).toHaveAttribute('aria-checked', 'true');
  const box = page.getByRole('checkbox', { name: 'Seçenek 2' });
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('checkbox', { name: 'Kapalı işaretli' })).not.toBeFocused();
});

test('the dropdown opens, searches and picks from the keyboard', async ({ page }) => {
  await openGallery(page, 'light');
  const dropdowns = section(page, 'Dropdowns');
  await dropdowns.getByRole('button', { name: 'İlçe Beşiktaş' }).focus();
  await page.keyboard.press('Enter');
  await expect(dropdowns.getByRole('combobox')).toBeFocused();
  await page.keyboard.type('kar');
  // Given a list, `toHaveText` wants exactly these rows, so a leftover town would fail it too.
  await expect(dropdowns.getByRole('option')).toHaveText(['Kartal']);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(dropdowns.getByRole('button', { name: 'İlçe Kartal' })).toBeFocused();
  // The pick put the focus back on the button, and the next Space relies on that to open the panel
  // again.
  await expect(dropdowns.getByRole('listbox')).toHaveCount(0);
  // A tap outside the panel closes it and reaches nothing below.
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(dropdowns.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByTestId('presses')).toHaveText('0');
});

test('the async search lists matches after a pause and picks with the arrows and Enter', async ({ page }) => {
  await openGallery(page, 'light');
  const field = page.getByRole('textbox', { name: 'Plaka' });
  await field.click();
  await page.keyboard.type('34 AB');
  const options = page.getByRole('option');
  // The check retries, which covers the pause before the search runs.
  await expect(options).toHaveText(['34 ABC 101', '34 ABD 202']);
  await expect(page.getByRole('option', { selected: true })).toHaveText('34 ABC 101');
  // The first match is already selected, so going up wraps round to the last.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('option', { selected: true })).toHaveText('34 ABD 202');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('picked')).toHaveText('34 ABD 202');
  await expect(field).toHaveValue('34 ABD 202');
  await expect(field).not.toBeFocused();
  await page.getByRole('button', { name: 'Temizle' }).click();
  await expect(field).toHaveValue('');
});

test('the range picker asks for a start and an end', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByRole('button', { name: 'Aralık seç' }).click();
  const start = page.getByRole('dialog', { name: 'Talep tarihi başlangıcı' });
  await start.getByRole('button', { name: 'İleri' }).click();
  const end = page.getByRole('dialog', { name: 'Bitiş tarihi seçin' });
  await expect(end).toBeVisible();
  await end.getByRole('button', { name: 'Tamam' }).focus();
  await page.keyboard.press('Enter');
  // No day is tapped in either dialog, so the dates are whatever the pickers offer and just their
  // form can be checked.
  await expect(page.getByTestId('range')).toHaveText(/^\d{4}-\d{2}-\d{2} – \d{4}-\d{2}-\d{2}$/);
});
