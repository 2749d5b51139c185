/*
 * Follows the binding of a QR code to a taxi stand and a call point, from the filled form to the
 * stored row. Helpers find the page's parts and wait for map tiles of a given zoom, since the
 * camera moves some time after a tap or pick. The coordinates the page sends for reverse geocoding
 * are kept and compared with what it shows and stores. The address search runs on a paused clock,
 * and the scanner needs a browser of its own with a prepared camera picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, expect, test, type Browser, type Page, type Request } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { pointToEwkbHex } from '../src/panel/apps/tools/qrTaxiCallMatch/pointToEwkbHex';
import { writeCodeVideo } from './forms/fakeCameraVideo';
import { backendRequest, banner, recordAnonKey, rest, signInToMap, topPage } from './session';

// QR taxi-call matching against the local backend, its map search stand-in and its demo stands.
const manager = '5320000002';
const technician = '5320000003';
const shotsDir = path.join('test-results', 'qr-taxi-call-match');
const pagePath = '/tools/qr-taxi-call-match';

test.beforeEach(({ page }) => recordAnonKey(page));

const body = (page: Page) => topPage(page).locator('[data-page="QrTaxiCallMatchPage"]');
const mapArea = (page: Page) => body(page).locator('.vk-qr-match__map');
/** The map shows the tiles of this zoom level: the camera has settled there. */
const tilesOf = (page: Page, zoom: number) => mapArea(page).locator(`img.leaflet-tile[src*="&z=${zoom}"]`);
const pin = (page: Page) => mapArea(page).getByRole('img', { name: 'Çağrı konumu' });
const codeField = (page: Page) => body(page).getByRole('textbox', { name: 'QR kodu *' });

/**
 * Zoom 6 is the starting view, so its tiles tell that the map is ready for taps.
 */
async function open(page: Page, phone = manager) {
  await signInToMap(page, phone);
  await page.goto(pagePath);
  await expect(tilesOf(page, 6).first()).toBeVisible();
}

async function chooseStand(page: Page, name: string) {
  await body(page).getByRole('button', { name: /Durak \*/ }).click();
  await page.getByRole('option', { name }).click();
}

/** Activates the map, taps it at the offset from its top left and gives the reverse geocoding request and reply. */
async function tapMap(page: Page, x: number, y: number, activate = true) {
  // The resting map offers this button; a caller whose map is already active passes false, as the
  // button is gone then.
  if (activate) await body(page).getByRole('button', { name: 'Haritayı kullan' }).click();
  // Waiting starts before the click, as a quick request would otherwise be missed.
  const lookup = page.waitForRequest((r) => r.url().includes('/maps/geocode/'));
  await mapArea(page).click({ position: { x, y } });
  const request = await lookup;
  return { request, reply: (await (await request.response())!.json()) as { address: string; name: string } };
}

/** Latitude and longitude as the page asked the stand-in to name them. */
function pointOf(request: Request): [number, number] {
  // A path ending in /41.03/28.98 gives [41.03, 28.98]; latitude comes first here.
  const [latitude, longitude] = new URL(request.url()).pathname.split('/').slice(-2).map(Number);
  return [latitude, longitude];
}

async function shoot(page: Page, name: string) {
  fs.mkdirSync(shotsDir, { recursive: true });
  for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1440, height: 900 }]] as const) {
    await page.setViewportSize(viewport);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(shotsDir, `${name}-${size}.png`), fullPage: true });
  }
}

test('a manager binds a typed code to a stand and a tapped call point, once', async ({ page }) => {
  // Tap offsets are pixels in the map, so the size is fixed before the page opens.
  await page.setViewportSize({ width: 1440, height: 900 });
  await open(page);
  await expect(pin(page)).toHaveCount(0);
  await expect(body(page).getByTestId('selected-location')).toHaveCount(0);

  await codeField(page).fill('4711');
  await chooseStand(page, 'Taksim Meydan Taksi');
  const { request, reply } = await tapMap(page, 300, 200);
  await expect(tilesOf(page, 14).first()).toBeVisible();
  await expect(pin(page)).toHaveCount(1);
  await expect(body(page).getByTestId('selected-location')).toContainText(reply.address || reply.name);
  // The expected point comes from the request, which spares the test the conversion from pixels to
  // degrees.
  const [latitude, longitude] = pointOf(request);
  await expect(body(page).getByTestId('selected-location')).toContainText(`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`);
  await shoot(page, 'filled');
  // The phone and desktop layouts each build their map; the camera and the pin stay.
  await expect(tilesOf(page, 14).first()).toBeVisible();
  await expect(pin(page)).toHaveCount(1);

  await page.setViewportSize({ width: 1440, height: 900 });
  await body(page).getByRole('button', { name: 'QR Kodunu Eşleştir' }).click();
  await expect(body(page).getByRole('status')).toHaveText('QR eşleştirmesi başarıyla oluşturuldu.');
  const stand = await rest<{ id: number }[]>(page, 'kefo', 'GET', `hqs?select=id&name=eq.${encodeURIComponent('Taksim Meydan Taksi')}`);
  const stored = await rest(page, 'kefo', 'GET', 'hq_qr_codes?select=code,hqId,location&code=eq.4711');
  // The typed text is stored as a number, and the helper takes longitude first, opposite to the
  // displayed order. Comparing the whole array also shows that one row was stored.
  expect(stored).toEqual([{ code: 4711, hqId: stand[0].id, location: pointToEwkbHex(longitude, latitude) }]);

  // Back at the start: the whole country, no pin, the map waiting for a tap.
  await expect(tilesOf(page, 6).first()).toBeVisible();
  await expect(pin(page)).toHaveCount(0);
  await expect(body(page).getByRole('button', { name: 'Haritayı kullan' })).toBeVisible();
  await expect(codeField(page)).toHaveValue('');
  await shoot(page, 'saved');

  await page.setViewportSize({ width: 1440, height: 900 });
  await codeField(page).fill('4711');
  // The success text goes once a new code is typed, so it can't be read as the result of the
  // second binding.
  await expect(body(page).getByRole('status')).toHaveCount(0);
  await chooseStand(page, 'Beşiktaş Meydan Taksi');
  await tapMap(page, 500, 250);
  await body(page).getByRole('button', { name: 'QR Kodunu Eşleştir' }).click();
  await expect(banner(page, 'Bu QR kodu daha önce eşleştirilmiş.')).toBeVisible();
  await expect(codeField(page)).toHaveValue('4711');
  await expect(body(page).getByRole('button', { name: /Durak \*/ })).toContainText('Beşiktaş Meydan Taksi');
  await expect(pin(page)).toHaveCount(1);
  await shoot(page, 'duplicate');
  // A press outside the map puts it back to rest and still reaches what it was aimed at.
  await codeField(page).click();
  await expect(body(page).getByRole('button', { name: 'Haritayı kullan' })).toBeVisible();
  await expect(codeField(page)).toBeFocused();
  // The row still names the first stand: the second attempt did not overwrite it.
  expect(await rest(page, 'kefo', 'GET', 'hq_qr_codes?select=hqId&code=eq.4711')).toEqual([{ hqId: stand[0].id }]);
});

test('an empty form names every missing field and sends nothing', async ({ page }) => {
  await open(page);
  // Counting starts before the press. The zero is asserted after the messages show, when the press
  // has been handled.
  let inserts = 0;
  page.on('request', (r) => r.url().includes('/rest/v1/hq_qr_codes') && r.method() === 'POST' && inserts++);
  await body(page).getByRole('button', { name: 'QR Kodunu Eşleştir' }).click();
  await expect(banner(page, 'Lütfen zorunlu alanları doldurun.')).toBeVisible();
  for (const text of ['QR kodu zorunludur.', 'Durak seçimi zorunludur.', 'Çağrı konumu seçimi zorunludur.']) await expect(body(page).getByText(text)).toBeVisible();
  await shoot(page, 'required');
  expect(inserts).toBe(0);
});

test('the address search waits for two characters and 600 ms, and a pick shows the place close up', async ({ page }) => {
  await signInToMap(page, manager);
  // The clock goes in before the page loads, so the page's timers run on it; signing in stays on
  // real time.
  await page.clock.install();
  await page.goto(pagePath);
  await expect(tilesOf(page, 6).first()).toBeVisible();
  // The clock can be paused only at a moment still ahead of it, hence the five seconds. From here
  // the page's time moves by runFor alone.
  await page.clock.pauseAt(Date.now() + 5000);
  const searches: unknown[] = [];
  page.on('request', (r) => r.url().endsWith('/maps/search') && r.method() === 'POST' && searches.push(r.postDataJSON()));
  const address = body(page).getByRole('textbox', { name: 'Adres ara' });

  await address.pressSequentially('k');
  await page.clock.runFor(1000);
  expect(searches).toEqual([]);
  await address.pressSequentially('a');
  // 599 ms must be silent and one more must send, which pins the delay at 600.
  await page.clock.runFor(599);
  expect(searches).toEqual([]);
  await page.clock.runFor(1);
  const results = body(page).getByRole('list', { name: 'Adres ara' }).getByRole('button');
  await expect(results).toHaveCount(6);
  expect(searches).toEqual([{ query: 'ka', latitude: 39, longitude: 35 }]);
  await shoot(page, 'suggestions');

  await page.setViewportSize({ width: 1440, height: 900 });
  const details = page.waitForResponse((r) => r.url().includes('/maps/place/'));
  await results.first().click();
  const place = (await (await details).json()) as { address: string; name: string };
  await expect(address).toHaveValue(place.address);
  await expect(results).toHaveCount(0);
  await expect(tilesOf(page, 17).first()).toBeVisible();
  await expect(body(page).getByTestId('selected-location')).toContainText(place.address);
  // Picking a result writes the address into the field; two seconds, well over the delay, show
  // that this starts no search.
  await page.clock.runFor(2000);
  expect(searches).toHaveLength(1);

  // The limit of two characters holds after a pick too: a single k leaves the count at one.
  await address.fill('');
  await address.pressSequentially('k');
  await page.clock.runFor(1000);
  expect(searches).toHaveLength(1);
});

test('a tap keeps the zoom between 14 and 18', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await open(page);
  await body(page).getByRole('button', { name: 'Haritayı kullan' }).click();
  // Each double tap zooms in one level.
  const zoomIn = async (zoom: number) => {
    await mapArea(page).dblclick({ position: { x: 400, y: 200 } });
    await expect(tilesOf(page, zoom).first()).toBeVisible();
    // The next double tap has to wait until Leaflet's zoom animation is over, or it could be lost.
    await expect(mapArea(page).locator('.leaflet-zoom-anim')).toHaveCount(0);
  };
  // Four double taps lead from 6 to 10, so the tap has to raise the zoom to 14. Five more lead to
  // 19, and the second tap has to lower it to 18.
  for (let zoom = 7; zoom <= 10; zoom++) await zoomIn(zoom);
  await tapMap(page, 300, 150, false);
  await expect(tilesOf(page, 14).first()).toBeVisible();
  for (let zoom = 15; zoom <= 19; zoom++) await zoomIn(zoom);
  await tapMap(page, 300, 150, false);
  await expect(tilesOf(page, 18).first()).toBeVisible();
  await expect(tilesOf(page, 19)).toHaveCount(0);
});

test('a technician may not bind a code, even by a request of the own', async ({ page }) => {
  await signInToMap(page, technician);
  await page.goto('/tools');
  await expect(topPage(page).getByText('QR Taksi Çağırma Eşleştirme')).toHaveCount(0);
  // The request goes past the page's own form, so the refusal is the backend's. 42501 is
  // PostgreSQL's code for insufficient privilege.
  const refused = await backendRequest(page, 'POST', '/rest/v1/hq_qr_codes', { schema: 'kefo', body: { code: 4799, hqId: 1, location: pointToEwkbHex(35, 39) } });
  expect(refused.status).toBe(403);
  expect((refused.body as { code: string }).code).toBe('42501');
});

test.describe('the taxi QR scanner', () => {
  let camera: Browser;
  const video = path.join('test-results', 'qr-call-camera.y4m');
  // The video path is a launch argument, so the file is written first and the shared browser can't
  // serve this test.
  test.beforeAll(async () => {
    fs.mkdirSync('test-results', { recursive: true });
    await writeCodeVideo(video, 'https://kefo.app/call/4712/start');
    camera = await chromium.launch({
      executablePath: findChromium(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
  });
  test.afterAll(async () => {
    // camera stays unset if writing the video or launching fails.
    await camera?.close();
  });

  test('fills the code of a scanned call link', async ({ baseURL }) => {
    const context = await camera.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    await context.grantPermissions(['camera'], { origin: baseURL });
    const page = await context.newPage();
    await open(page);
    // The field starts with 12 so that the scan has to replace it; appending would give 124712.
    await codeField(page).fill('12');
    await body(page).getByRole('button', { name: 'QR kodunu okut' }).click();
    await expect(page).toHaveURL(`${pagePath}/scan`);
    await expect(topPage(page).getByText('Taksi QR Kodunu Okut')).toBeVisible();
    // No click leads back: the page returns by itself once the code is read, and decoding camera
    // frames may take a while.
    await expect(page).toHaveURL(pagePath, { timeout: 20_000 });
    await expect(codeField(page)).toHaveValue('4712');
    await context.close();
  });
});

