/*
 * Checks the detail pages of the panel end to end, from rows in the database and live broadcasts
 * to what the map and panels draw. The setup seeds its own rows, then starts a dev server pointed
 * at that backend and keeps the ids and the address in module variables the tests read. Each test
 * signs in through `open`, then acts on the page, while `move` and `meter` stand in for the
 * vehicle's device. The database is shared by the tests of a worker, so a test that changes a row
 * either counts from the value before or puts it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { startBackend, type LocalBackend } from '../backend/startBackend';
import { holdReplies } from './heldReplies';

// The taxi, customer and trip details in the panel on a dev server of their own, against an
// in-memory local backend with the demo data; live positions and states are broadcast on
// the plate channels with the service key, as the device feed does.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shotsDir = path.join(root, 'test-results', 'taxi-detail-screens');
const plate = '34ABC123';
const otherPlate = '34XYZ99';

/**
 * These are filled in by `beforeAll`. Playwright starts a new worker after a failed test and runs
 * the setup again there, so ids and address may differ between workers; don't use them while tests
 * are being declared.
 */
let backend: LocalBackend;
let vite: ViteDevServer;
let origin: string;
let vehicleId: number;
let customerId: number;

const query = async <T>(sql: string, params: unknown[] = []) => (await backend.db.query<T>(sql, params)).rows;

/**
 * The topic is the plate, and it is also put into the payload; a `plate` in `payload` would
 * override it, as the spread comes later. An ok reply only says that the request was accepted, so
 * callers still have to wait for the page to show the change.
 */
async function broadcast(topic: string, event: 'location_update' | 'state_update', payload: Record<string, unknown>) {
  const reply = await fetch(`${backend.url}/realtime/v1/api/broadcast`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.serviceRoleKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages: [{ topic, event, payload: { plate: topic, ...payload }, private: true }] }),
  });
  expect(reply.ok).toBe(true);
}

/**
 * Position only, without a meter state, so a test can tell a reaction to movement from a reaction
 * to a status change.
 */
const move = (topic: string, latitude: number, longitude: number) =>
  broadcast(topic, 'location_update', { latitude, longitude, speed: 30, angle: 90, lastTime: new Date().toISOString() });
/**
 * State 0 is drawn as "Boş" and 1 as "Müşteride". The message carries no coordinates, so a map
 * must not move because of it.
 */
const meter = (topic: string, state: number) =>
  broadcast(topic, 'state_update', { sessionId: 1, imei: null, isActive: true, state, fare: 0, fareExtra: 0, distanceBetween: 0 });

test.beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, devMode: true, fleetSize: 5 });
  // The first plate comes with the demo data and only its id is read. Were it missing,
  // destructuring the empty result would throw and stop the setup. The cast makes the id a plain
  // integer.
  [{ id: vehicleId }] = await query<{ id: number }>(`select id::int as id from taximeter.vehicles where plate = $1`, [plate]);
  await query(`insert into taximeter.vehicles (plate, imei, "taxiMeterType") values ($1, '861000000000099', 'vt-1')`, [otherPlate]);
  // Both vehicles get an active session in state 0 with a position, which the customer page needs
  // to place two free markers.
  await query(
    `insert into taximeter.sessions (plate, "isActive", state, latitude, longitude, angle, "lastGPSAt")
     values ($1, true, 0, 41.02, 28.98, 30, now()), ($2, true, 0, 41.05, 29.02, 0, now())`,
    [plate, otherPlate],
  );
  // The plate column holds an array. The outer brackets are the parameter list and the inner ones
  // the single value for $1, both plates together.
  [{ id: customerId }] = await query<{ id: number }>(
    `insert into taximeter.owners (name, phone, plate) values ('Deniz Yolcu', '905559998877', $1) returning id::int as id`,
    [[plate, otherPlate]],
  );
  // Trip 8 with a passage on each bound of its toll window and one a second past it.
  await query(
    `insert into taximeter.trips (id, plate, fare, total, distance, "startTime", "endTime")
     values (8, $1, 1000, 1000, 1000, '2026-08-04T06:00:00Z', '2026-08-04T06:10:00Z')`,
    [plate],
  );
  // The window of trip 8 runs from its start at 06:00:00 to 06:15:00, five minutes past its end at
  // 06:10:00. The fourth passage lies one second before it. Each price is double the one before,
  // so a sum tells which passages were counted: 300 is right, 700 would include the late one and
  // 1100 the early one.
  await query(
    `insert into taximeter.toll_passages (plate, price, "createdAt", "zoneId") values
       ($1, 100, '2026-08-04T06:00:00Z', 1), ($1, 200, '2026-08-04T06:15:00Z', 1), ($1, 400, '2026-08-04T06:15:01Z', 1),
       ($1, 800, '2026-08-04T05:59:59Z', 1)`,
    [plate],
  );

  // Vite reads the VITE_ variables when the server is created, and those of the process win over
  // .env files. They must be set before `createServer`, or the panel would not talk to this
  // backend.
  process.env.VITE_BACKEND_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  // The project's own Vite config is not loaded, so the React plugin is named here. The separate
  // cache folder keeps this server's prebundled packages apart from those of other dev servers,
  // and without hot reload no file change can disturb a running test.
  vite = await createServer({
    configFile: false,
    root,
    plugins: [react()],
    cacheDir: path.join(root, 'node_modules', '.vite-e2e-taxi-detail'),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'warn',
  });
  await vite.listen();
  // The printed address ends in a slash, which is cut because every path added to `origin` starts
  // with one.
  origin = vite.resolvedUrls!.local[0].replace(/\/$/, '');
  fs.mkdirSync(shotsDir, { recursive: true });
});

test.afterAll(async () => {
  // Either server may be undefined if the setup failed halfway, hence the optional calls. The dev
  // server closes before the backend it points to.
  await vite?.close();
  await backend?.close();
});

/**
 * Scoping to the page marked as top keeps locators from matching a page lower in the stack.
 */
const topPage = (page: Page) => page.locator('.vk-page-stack__page[data-top]');

/** Signs the demo manager in, then opens the path. */
async function open(page: Page, location: string, { dark = false } = {}) {
  // An init script runs before the page's own scripts on every navigation, so the theme is in
  // storage at the first load and at each later `goto` of the test.
  if (dark) await page.addInitScript(() => localStorage.setItem('hydrated_box/ThemeCubit', JSON.stringify({ themeMode: 'dark' })));
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type('5320000002');
  await page.getByRole('button', { name: 'İlerle' }).click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  await page.keyboard.type('123456');
  // Reaching the map shows that the sign-in is done. Leaving earlier could cut it off, and the
  // next full page load relies on the stored session.
  await expect(page).toHaveURL(/\/taximeter\/map$/);
  await page.goto(`${origin}${location}`);
}

/** How far the marker stands from the middle of its map, in pixels. */
async function offCentre(page: Page, markerName: string) {
  // Measures between the middles of the two boxes. A map of 800 by 600 at the origin has its
  // middle at 400, 300; a 20 by 20 marker placed at 390, 290 is centred there too and gives 0.
  const map = (await topPage(page).locator('.vk-map-view').first().boundingBox())!;
  const marker = (await topPage(page).locator(`.vk-map-marker[aria-label="${markerName}"]`).boundingBox())!;
  return Math.hypot(marker.x + marker.width / 2 - (map.x + map.width / 2), marker.y + marker.height / 2 - (map.y + map.height / 2));
}

async function dragMap(page: Page) {
  const map = (await topPage(page).locator('.vk-map-view').first().boundingBox())!;
  // The press starts 40 pixels off the middle both ways, so that it lands on the map and not on
  // the centred marker. From there it moves 120 right and 80 down, about 144 pixels, which is why
  // callers expect more than 100.
  await page.mouse.move(map.x + map.width / 2 + 40, map.y + map.height / 2 + 40);
  await page.mouse.down();
  await page.mouse.move(map.x + map.width / 2 + 160, map.y + map.height / 2 + 120, { steps: 8 });
  await page.mouse.up();
}

const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });

async function shot(page: Page, name: string) {
  // Waiting for the fonts keeps fallback text out of the picture. The viewport width leads the
  // file name, as in 1440-trips-tab.png, so sizes don't overwrite each other.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shotsDir, `${page.viewportSize()!.width}-${name}.png`) });
}

test.describe('the taxi detail', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1440, height: 900 }));

  test('follows a live move on "Durum" at zoom 15, but not a status change, and nothing on "Yolculuklar"', async ({ page }) => {
    await open(page, `/taximeter/${vehicleId}`);
    await expect(topPage(page).getByText('Taksimetre: MT-200')).toBeVisible();
    await expect.poll(() => offCentre(page, plate)).toBeLessThan(2);

    await dragMap(page);
    expect(await offCentre(page, plate)).toBeGreaterThan(100);
    await meter(plate, 1);
    // The status text proves that the broadcast has arrived. Without this wait the next distance
    // could be measured before the page had handled it, and would prove nothing.
    await expect(topPage(page).locator('.vk-taxi-status-row')).toContainText('Müşteride');
    expect(await offCentre(page, plate)).toBeGreaterThan(100);

    await move(plate, 41.03, 28.99);
    // Centring may take a moment, so the distance is polled until it falls under 2 pixels.
    await expect.poll(() => offCentre(page, plate)).toBeLessThan(2);
    await expect(topPage(page).locator('.leaflet-tile[src*="z=15"]').first()).toBeAttached();

    await tab(page, 'Yolculuklar').click();
    await expect(topPage(page).locator('.vk-movements-map')).toBeVisible();
    await move(plate, 41.04, 29.0);
    await expect(topPage(page).locator('.vk-movements-panel__stat').first()).toBeVisible();
    await shot(page, 'trips-tab');
  });

  test('makes a movements controller per visit of the trips tab', async ({ page }) => {
    const exports: string[] = [];
    // Listening starts before the page opens, so an export requested outside the trips tab would
    // count as well.
    page.on('request', (request) => {
      if (request.url().includes('/rpc/tracker_day_export')) exports.push(request.postData() ?? '');
    });
    await open(page, `/taximeter/${vehicleId}`);
    await tab(page, 'Yolculuklar').click();
    await expect.poll(() => exports.length).toBe(1);
    await tab(page, 'Araç').click();
    await expect(topPage(page).getByText('Doblo')).toBeVisible();
    await tab(page, 'Yolculuklar').click();
    await expect.poll(() => exports.length).toBe(2);
    // Tapping the tab that is already open is not a new visit. The wait for a quiet network gives
    // an unwanted third request time to appear before the count is checked.
    await tab(page, 'Yolculuklar').click();
    await page.waitForLoadState('networkidle');
    expect(exports).toHaveLength(2);
  });

  test('applies a filter result from "Müşteri" on the trips tab with its range', async ({ page }) => {
    // The fixed date makes the filter open on August 2026, so day 11 and day 12 can be picked
    // without changing the month.
    await page.clock.setFixedTime(new Date('2026-08-15T14:00:00+03:00'));
    const days: string[] = [];
    page.on('request', (request) => {
      const day = /tracker-chunks\/(\d{4}-\d{2}-\d{2})\//.exec(request.url());
      if (day) days.push(day[1]);
    });
    await open(page, `/taximeter/${vehicleId}`);
    await tab(page, 'Müşteri').click();
    await expect(topPage(page).getByText('Deniz Yolcu')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Hareket filtresi' }).click();
    await expect(page).toHaveURL(/\/movements-filter$/);
    // The space after the number ties the pattern to that day of the month, whatever follows in
    // the button's name.
    await topPage(page).getByRole('button', { name: /^11 / }).click();
    await topPage(page).getByRole('button', { name: /^12 / }).click();
    await topPage(page).getByRole('button', { name: 'Uygula', exact: true }).click();

    await expect(page).toHaveURL(new RegExp(`/taximeter/${vehicleId}$`));
    await expect(tab(page, 'Yolculuklar')).toHaveAttribute('aria-selected', 'true');
    // A day's chunk may be requested more than once and in any order, so the days are made unique
    // and sorted. A request for a day outside the range would keep the lists unequal.
    await expect.poll(() => [...new Set(days)].sort()).toEqual(['2026-08-11', '2026-08-12']);
  });

  test('replays the one day tapped once before "Uygula", as the calendar shows it', async ({ page }) => {
    // September is the current month here, so one step back leads to August 2026, the month with
    // the replayed day.
    await page.clock.setFixedTime(new Date('2026-09-10T14:00:00+03:00'));
    await open(page, `/taximeter/${vehicleId}`);
    await topPage(page).getByRole('button', { name: 'Hareket filtresi' }).click();
    await topPage(page).getByRole('button', { name: 'Önceki ay', exact: true }).click();
    await expect(topPage(page).locator('.vk-month-range__title')).toHaveText('Ağustos 2026');
    // The exact match matters: as a substring, "4 Ağustos 2026" is also part of the 14th and the
    // 24th.
    const fourth = topPage(page).getByRole('button', { name: '4 Ağustos 2026', exact: true });
    await fourth.click();
    await expect(fourth).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'filter-first-tap');
    await topPage(page).getByRole('button', { name: 'Uygula', exact: true }).click();

    await expect(tab(page, 'Yolculuklar')).toHaveAttribute('aria-selected', 'true');
    // With no second tap, the range starts and ends on the same day, and the panel must show that
    // day's distance and a single route.
    await expect(topPage(page).locator('.vk-movements-panel__stat').first()).toHaveText('Yol1.1km');
    await expect(topPage(page).locator('path.vk-movement-layer__route')).toHaveCount(1);
    await shot(page, 'filter-first-tap-applied');
  });

  test('stores a repair form from the forms tab and opens its certificate', async ({ page }) => {
    // The table is counted before and after, not compared with a fixed number, so rows already
    // stored for this plate do no harm.
    const count = async () => (await query<{ n: number }>(`select count(*)::int as n from taximeter.vehicle_maintances where plate = $1`, [plate]))[0].n;
    const before = await count();
    await open(page, `/taximeter/${vehicleId}`);
    await tab(page, 'Formlar').click();
    await topPage(page).getByRole('button', { name: 'Yeni Oluştur ve Yazdır' }).click();
    await expect(page).toHaveURL(/\/maintance\/pdf$/);
    await expect(topPage(page).getByText('PDF Önizleme')).toBeVisible();
    // The count is read once, without polling, so the form must be stored by the time the preview
    // is visible.
    expect(await count()).toBe(before + 1);
  });

  // Two themes and two sizes give four tests. The pictures are only saved, not compared; what can
  // fail is the wait for each page's content before its picture.
  for (const dark of [false, true]) {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1440, height: 900 },
    ]) {
      test(`draws at ${size.width} wide${dark ? ' in the dark' : ''}`, async ({ page }) => {
        // Overrides the desktop size set by `beforeEach`, before the first page is loaded.
        await page.setViewportSize(size);
        await open(page, `/taximeter/${vehicleId}`, { dark });
        await expect(topPage(page).getByText('Taksimetre: MT-200')).toBeVisible();
        await shot(page, `taxi${dark ? '-dark' : ''}`);
        await page.goto(`${origin}/taximeter/customer/${customerId}`);
        await expect(topPage(page).locator('.vk-map-marker')).toHaveCount(2);
        await shot(page, `customer${dark ? '-dark' : ''}`);
        await page.goto(`${origin}/taximeter/${vehicleId}/trip/7`);
        await expect(topPage(page).locator('.vk-map-marker[aria-label="Başlangıç 08:00"]')).toBeAttached();
        await shot(page, `trip${dark ? '-dark' : ''}`);
      });
    }
  }
});

test.describe('the customer detail', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1440, height: 900 }));

  test('shows the vehicles by name, recolours on a state change without moving, and reloads after the form', async ({ page }) => {
    await open(page, `/taximeter/customer/${customerId}`);
    // The marker's label contains the state, so this locator stops matching once the vehicle is
    // busy; that is why a second one is built after the broadcast.
    const first = topPage(page).locator(`.vk-map-marker[aria-label="${plate}, Boş; araç detayını aç"]`);
    await expect(first).toBeVisible();
    await expect(topPage(page).locator(`.vk-map-marker[aria-label="${otherPlate}, Boş; araç detayını aç"]`)).toBeVisible();
    // Two vehicles some 4 km apart are fitted into the map, well beyond the country view.
    await expect(topPage(page).locator('.leaflet-tile[src*="z=1"]').first()).toBeAttached();
    const before = await first.boundingBox();

    await meter(plate, 1);
    const busy = topPage(page).locator(`.vk-map-marker[aria-label="${plate}, Müşteride; araç detayını aç"]`);
    await expect(busy).toBeVisible();
    await expect(busy.locator('.vk-customer-marker__label')).toHaveCSS('border-top-color', 'rgb(79, 153, 255)');
    // Position and size must be exactly as before, so a state change may recolour the marker but
    // must not fit the map again.
    expect(await busy.boundingBox()).toEqual(before);

    const title = topPage(page).locator('.vk-header-sheet__title');
    await expect(title).toHaveText('Deniz Yolcu');
    await topPage(page).getByRole('button', { name: 'Düzenle' }).click();
    await expect(page).toHaveURL(new RegExp(`/taximeter/customer/${customerId}/edit$`));
    // Changed elsewhere while the form is open: the page shows it once the form is left.
    await query(`update taximeter.owners set name = 'Deniz Yolcu Kaya' where id = $1`, [customerId]);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/taximeter/customer/${customerId}$`));
    await expect(title).toHaveText('Deniz Yolcu Kaya');
    // Puts the name back, because the filter test looks for "Deniz Yolcu" and this one expects it
    // in the title when it is repeated on the same database.
    await query(`update taximeter.owners set name = 'Deniz Yolcu' where id = $1`, [customerId]);

    // The reload reads the stored session again, which the broadcast did not change.
    await topPage(page).locator(`.vk-map-marker[aria-label^="${plate}, "]`).click();
    await expect(page).toHaveURL(new RegExp(`/taximeter/${vehicleId}$`));
  });
});

test.describe('the trip detail', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1440, height: 900 }));

  test('shows the labels, the toll sum and the fitted route, and copies the number', async ({ page, context }) => {
    // Reading the clipboard back from the page needs the permission; without it `readText` would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, `/taximeter/${vehicleId}/trip/7`);
    await expect(topPage(page).getByText(`${plate} — #7`)).toBeVisible();
    await expect(topPage(page).getByText('04.08.2026')).toBeVisible();
    // The step to the parent element takes in the amount that stands beside the heading.
    await expect(topPage(page).getByText('Gişe Geçişleri').locator('..')).toContainText('42.50 ₺');
    await expect(topPage(page).getByText('Köprü Gişesi → FPA Çamlıca')).toBeVisible();
    await expect(topPage(page).locator('.vk-map-marker[aria-label="Başlangıç 08:00"]')).toBeAttached();
    await expect(topPage(page).locator('.vk-map-marker[aria-label="Varış Noktası 08:03"]')).toBeAttached();
    await expect(topPage(page).locator('.leaflet-overlay-pane canvas')).toBeAttached();
    // Both ends of the fitted route lie inside the map.
    const map = (await topPage(page).locator('.vk-map-view').boundingBox())!;
    for (const name of ['Başlangıç 08:00', 'Varış Noktası 08:03']) {
      const box = (await topPage(page).locator(`.vk-map-marker[aria-label="${name}"]`).boundingBox())!;
      // The whole width of each marker must fit between the map's left and right edges, not just
      // its middle.
      expect(box.x).toBeGreaterThan(map.x);
      expect(box.x + box.width).toBeLessThan(map.x + map.width);
    }

    await topPage(page).getByRole('button', { name: '#7 yolculuk numarasını kopyala' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('7');
    await expect(page.locator('.vk-banner__message').first()).toHaveText('Yolculuk numarası kopyalandı');
  });

  test('counts the passages on both bounds of the toll window and none outside it', async ({ page }) => {
    await open(page, `/taximeter/${vehicleId}/trip/8`);
    // Prices are stored in hundredths: 100 and 200 make 300, shown as 3.00 ₺. The row count below
    // checks the same two passages in the list.
    await expect(topPage(page).getByText('Gişe Geçişleri').locator('..')).toContainText('3.00 ₺');
    await expect(topPage(page).locator('.vk-trip-panel__toll')).toHaveCount(2);
  });

  test('says "Yolculuk yüklenemedi." for an unknown trip', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, `/taximeter/${vehicleId}/trip/999`);
    await expect(topPage(page).getByText('Yolculuk yüklenemedi.')).toBeVisible();
    await expect(topPage(page).getByText('Hata')).toBeVisible();
  });

  test('on a desktop keeps its title and a way back while it loads and when it cannot be read', async ({ page }) => {
    // The hold must be in place before the page opens, or the reply could arrive first and the
    // loading text be gone before it is checked.
    const release = await holdReplies(page, '**/rest/v1/trips?*');
    await open(page, `/taximeter/${vehicleId}/trip/424242`);
    // A locator is looked up anew at each use, so this one serves both the loading page and the
    // error page that replaces it.
    const back = topPage(page).getByRole('button', { name: 'Geri' });
    await expect(topPage(page).getByText('Yükleniyor...')).toBeVisible();
    await expect(back).toBeVisible();
    await shot(page, 'trip-loading');
    release();
    await expect(topPage(page).getByText('Yolculuk yüklenemedi.')).toBeVisible();
    await expect(topPage(page).getByText('Hata', { exact: true })).toBeVisible();
    await shot(page, 'trip-error');
    await back.click();
    // Only leaving the trip is required; the test does not fix which page comes next.
    await expect(page).not.toHaveURL(/\/trip\//);
  });
});
