/*
 * Checks that the movements map, its time wheel and the panel beside it stay in step, in a browser
 * signed in to a local backend. The setup hook starts the backend, puts its address and key into
 * the environment and then starts the harness page's dev server. Tests open the day through
 * `openSampleDay`, which signs a page in once and leaves it on a fake clock; `clock.runFor` then
 * fires the timers due in a given span, so nothing waits for them in real time. The playhead
 * starts at the end of the data, 08:46, and the tests move it by row, drag or key and compare
 * chip, active row and markers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startBackend, type LocalBackend } from '../backend/startBackend';
import { startHarnessServer } from './harnessServer';

// The movements map and panel in the signed-in panel (e2e/movements/index.html), on a dev
// server of their own, against an in-memory local backend: the stored sample day of
// 34ABC123, 2026-08-04, with its two stops, two timed toll passages and trip 7.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shotsDir = path.join(root, 'test-results', 'movements-screens');
const manager = { phone: '5320000002', code: '123456' };

let backend: LocalBackend;
let vite: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, devMode: true, fleetSize: 3 });
  // Vite takes `VITE_` variables from the process environment when it starts, so both must be set
  // before the harness server. The backend comes first because its port is chosen when it starts.
  process.env.VITE_BACKEND_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  ({ vite, origin } = await startHarnessServer('movements'));
  fs.mkdirSync(shotsDir, { recursive: true });
});

test.afterAll(async () => {
  // The hook also runs after a failed setup, when either variable may still be unset; a plain call
  // would then hide the first error behind a second one.
  await vite?.close();
  await backend?.close();
});

/**
 * Lookups start at the page marked as the top of the stack, so a lower one still in the document
 * is not matched.
 */
const topPage = (page: Page) => page.locator('.vk-page-stack__page[data-top]');
const map = (page: Page) => topPage(page).locator('.vk-movements-map');
const wheel = (page: Page) => map(page).getByRole('slider', { name: 'Zaman çizelgesi' });
const chip = (page: Page) => map(page).locator('.vk-time-wheel__chip');
const activeRows = (page: Page) => topPage(page).locator('.vk-movement-row[data-active]');
/**
 * Reads the inline opacity, in document order. A marker with no inline value would read as 0,
 * since `Number('')` is 0. `evaluateAll` does not wait or retry, so the clock has to have run far
 * enough before the call.
 */
const markerOpacities = (page: Page, kind: 'stop' | 'toll') =>
  map(page)
    .locator(`.vk-place-marker--${kind}`)
    .evaluateAll((markers) => markers.map((m) => Number((m as HTMLElement).style.opacity)));

/**
 * The phone test opens the day three times on one page; the login and the clock's installation run
 * just the first time. Being weak, the set does not keep finished pages alive.
 */
const signedIn = new WeakSet<Page>();

/** Signs in as the manager (once a page), then opens the sample day on a fake clock. */
async function openSampleDay(page: Page, { width, height, mode = 'light' }: { width: number; height: number; mode?: 'light' | 'dark' }) {
  await page.setViewportSize({ width, height });
  if (!signedIn.has(page)) {
    await page.goto(`${origin}/login`);
    await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
    await page.keyboard.type(manager.phone);
    await page.getByRole('button', { name: 'İlerle' }).click();
    await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
    // No button is pressed after the code: its last digit sends it, and leaving /login shows that
    // it was accepted.
    await page.keyboard.type(manager.code);
    await expect(page).not.toHaveURL(/\/login/);
    // Installed after the login, which therefore runs on the real clock. The date is six days
    // after the sample day, so that whole day is in the past.
    await page.clock.install({ time: new Date('2026-08-10T12:00:00+03:00') });
    signedIn.add(page);
  }
  await page.goto(`${origin}/movements-harness?${new URLSearchParams({ plate: '34ABC123', start: '2026-08-04T00:00:00', end: '2026-08-04T23:59:59', mode })}`);
  // The chip shows the data's end once the day has loaded, so this is also the wait for the
  // backend's reply.
  await expect(chip(page)).toHaveText('08:46');
  await page.clock.runFor(1000);
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(500);
  // The window width goes into the name, so 'dark' taken at 390 and at 1280 gives two files.
  await page.screenshot({ path: path.join(shotsDir, `${page.viewportSize()!.width}-${name}.png`) });
}

test.describe('the movements of the sample day', () => {
  test('the route, the markers and the panel; a row tap moves the playhead and dims what is to come', async ({ page }) => {
    await openSampleDay(page, { width: 1280, height: 800 });
    await expect(map(page).locator('path.vk-movement-layer__route')).toHaveCount(1);
    await expect(map(page).locator('.vk-vehicle-marker')).toContainText('34ABC123');
    // With the playhead at the data's end both tolls and both stops are behind it, so none is
    // dimmed.
    expect(await markerOpacities(page, 'toll')).toEqual([1, 1]);
    expect(await markerOpacities(page, 'stop')).toEqual([1, 1]);
    const panel = topPage(page).locator('.vk-movements-panel');
    await expect(panel.locator('.vk-movements-panel__tile')).toHaveText([/^Hareket Süresi/, /^Ort\. Bekleme/, /^En Uzun Bekleme/, /^Köprü\/Otoyol Ücretleri59,50 ₺$/]);
    await expect(panel.getByRole('heading')).toHaveText(['Köprü/Otoyol Geçişleri', 'Yolculuklar', 'Beklemeler']);

    // The length of the drawn path on screen. The route is drawn as far as the playhead, so an
    // early row must leave much less of it.
    const routeLength = async () => map(page).locator('path.vk-movement-layer__route').evaluate((p) => (p as SVGPathElement).getTotalLength());
    const wholeRoute = await routeLength();
    await panel.getByRole('button', { name: /^08:00 – 08:03/ }).click();
    await page.clock.runFor(200);
    await expect(chip(page)).toHaveText('08:00');
    await expect(activeRows(page)).toHaveText([/^08:00 – 08:03/]);
    // Every stop and toll lies after 08:00:30.
    expect(await markerOpacities(page, 'toll')).toEqual([0.5, 0.5]);
    expect(await markerOpacities(page, 'stop')).toEqual([0.5, 0.5]);
    expect(await routeLength()).toBeLessThan(wholeRoute / 2);

    await panel.getByRole('button', { name: /^08:04 – 08:30/ }).click();
    await page.clock.runFor(200);
    await expect(chip(page)).toHaveText('08:04');
    // The playhead at 08:04 has reached the first toll and the first stop; the second of each is
    // still to come at half opacity.
    expect(await markerOpacities(page, 'toll')).toEqual([1, 0.5]);
    expect(await markerOpacities(page, 'stop')).toEqual([1, 0.5]);
    await shot(page, 'light');
  });

  test('a wheel drag moves only the wheel until it is let go', async ({ page }) => {
    await openSampleDay(page, { width: 1280, height: 800 });
    const box = (await wheel(page).boundingBox())!;
    const x = box.x + 52;
    // The wheel spans 24 hours from top to bottom, so 0.9 of its height is 21:36, well past the
    // end of the data.
    await page.mouse.move(x, box.y + box.height * 0.9);
    await page.mouse.down();
    // 08:20 of the day on the wheel's scale.
    await page.mouse.move(x, box.y + box.height * (8 / 24 + 20 / 1440), { steps: 5 });
    // 8/24 + 20/1440 is about 0.347 of the height. Rounding of the pointer position may shift that
    // by a minute, so the neighbours pass too.
    await expect(chip(page)).toHaveText(/^08:(19|20|21)$/);
    await expect(map(page).locator('.vk-time-wheel__label').first()).toBeVisible();
    // Gives a wrongly early update the time to show before the row is checked.
    await page.clock.runFor(300);
    // The controller still stands at the data end: the open stop's row is the active one.
    await expect(activeRows(page)).toHaveText([/^08:31 – 08:31/]);
    await page.mouse.up();
    await page.clock.runFor(300);
    await expect(activeRows(page)).toHaveText([/^08:04 – 08:30/]);
    // Hovered by the mouse, the labels stay; 1.5 s after it left and the drag ended they go.
    await page.mouse.move(box.x - 200, box.y + 100);
    // Just over the 1.5 s after which the labels go.
    await page.clock.runFor(1600);
    await expect(map(page).locator('.vk-time-wheel__label')).toHaveCount(0);
  });

  test('the keys move the wheel as a drag does, and a focus ring shows where they go', async ({ page }) => {
    await openSampleDay(page, { width: 1280, height: 800 });
    const panel = topPage(page).locator('.vk-movements-panel');
    await panel.getByRole('button', { name: /^08:04 – 08:30/ }).focus();
    // Tabs until the wheel has the focus, so the test does not depend on how many rows lie
    // between. The focus must come from the keyboard for `:focus-visible` to match; a wheel that
    // cannot be reached ends in the test's timeout.
    while (!(await wheel(page).evaluate((element) => element === document.activeElement))) await page.keyboard.press('Tab');
    expect(await wheel(page).evaluate((element) => element.matches(':focus-visible') && getComputedStyle(element).outlineStyle)).toBe('solid');

    await page.keyboard.press('Home');
    await page.clock.runFor(300);
    await expect(chip(page)).toHaveText('08:00');
    await expect(wheel(page)).toHaveAttribute('aria-valuetext', '08:00');
    await expect(map(page).locator('.vk-time-wheel__label').first()).toBeVisible();
    // An arrow key moves one minute: 08:00 becomes 08:01, which is still in the first row. The
    // four presses that follow lead to 08:05.
    await page.keyboard.press('ArrowUp');
    await page.clock.runFor(300);
    await expect(activeRows(page)).toHaveText([/^08:00 – 08:03/]);

    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
    await page.clock.runFor(300);
    await expect(wheel(page)).toHaveAttribute('aria-valuetext', '08:05');
    await expect(activeRows(page)).toHaveText([/^08:04 – 08:30/]);
    await page.keyboard.press('ArrowDown');
    await page.clock.runFor(300);
    await expect(chip(page)).toHaveText('08:04');
    await shot(page, 'wheel-keys');

    // From 08:04 the data's end is 42 minutes away, and from there its start is 46. One page key
    // covers either distance and stops at the end of the data.
    await page.keyboard.press('PageUp');
    await page.clock.runFor(300);
    await expect(chip(page)).toHaveText('08:46');
    await page.keyboard.press('PageDown');
    await page.clock.runFor(300);
    await expect(chip(page)).toHaveText('08:00');
    await page.keyboard.press('End');
    await page.clock.runFor(300);
    await expect(wheel(page)).toHaveAttribute('aria-valuetext', '08:46');
    await expect(activeRows(page)).toHaveText([/^08:31 – 08:31/]);
  });

  test('the mouse wheel and a double click do not zoom the map', async ({ page }) => {
    await openSampleDay(page, { width: 1280, height: 800 });
    // A zoom or a pan changes the pane's transform, and a zoom also the tile container's style, so
    // equal values before and after mean the map stood still.
    const camera = () => map(page).locator('.leaflet-map-pane').evaluate((pane) => [(pane as HTMLElement).style.transform, pane.querySelector('.leaflet-tile-container')?.getAttribute('style')]);
    const before = await camera();
    const middle = (await map(page).locator('.leaflet-container').boundingBox())!;
    await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
    // A negative delta scrolls up, which is Leaflet's way to zoom in when wheel zoom is on.
    await page.mouse.wheel(0, -400);
    await page.clock.runFor(500);
    await page.mouse.dblclick(middle.x + middle.width / 2, middle.y + middle.height / 2);
    await page.clock.runFor(500);
    expect(await camera()).toEqual(before);
  });

  // The two widths lie on either side of the layout's breakpoint, one pixel apart.
  for (const [width, controls, wheelEnd] of [
    [1023, 48, 64],
    [1024, 16, 32],
  ] as const) {
    test(`at ${width} px the controls sit ${controls} and the wheel ends ${wheelEnd} above the map's foot`, async ({ page }) => {
      await openSampleDay(page, { width, height: 800 });
      const mapBox = (await map(page).boundingBox())!;
      const controlsBox = (await map(page).locator('.vk-movements-map__controls').boundingBox())!;
      const wheelBox = (await wheel(page).boundingBox())!;
      // The distance between the two lower edges, rounded because bounding boxes may hold
      // fractions of a pixel.
      expect(Math.round(mapBox.y + mapBox.height - (controlsBox.y + controlsBox.height))).toBe(controls);
      expect(Math.round(mapBox.y + mapBox.height - (wheelBox.y + wheelBox.height))).toBe(wheelEnd);
    });
  }

  test('a phone shows only the three figures in the sheet at rest; light and dark', async ({ page }) => {
    await openSampleDay(page, { width: 390, height: 844 });
    const panel = topPage(page).locator('.vk-movements-panel');
    // Label, figure and unit are separate pieces of text, which run together here without spaces.
    await expect(panel.locator('.vk-movements-panel__stat')).toHaveText(['Yol1.1km', 'Ortalama Hız24km/sa', 'En Yüksek Hız48km/sa']);
    // Zero matches means that the tiles and rows are not in the document at all, not just out of
    // sight.
    await expect(panel.locator('.vk-movements-panel__tile, .vk-movement-row')).toHaveCount(0);
    await shot(page, 'light');
    await openSampleDay(page, { width: 390, height: 844, mode: 'dark' });
    await shot(page, 'dark');
    await openSampleDay(page, { width: 1280, height: 800, mode: 'dark' });
    await shot(page, 'dark');
  });
});

test('the shipped build holds no harness page', () => {
  // The end-to-end server built dist/ for this run.
  const files = fs.readdirSync(path.join(root, 'dist'), { recursive: true }).map(String);
  expect(files.filter((f) => f.startsWith('e2e'))).toEqual([]);
  const scripts = files.filter((f) => f.endsWith('.js')).map((f) => fs.readFileSync(path.join(root, 'dist', f), 'utf8'));
  // Without a script to look through, the check below would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((text) => text.includes('movements-harness') || text.includes('forms-harness'))).toEqual([]);
});
