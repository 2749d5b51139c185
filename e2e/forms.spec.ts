/*
 * Checks the forms screens and the scanner end to end in real browsers. One backend, one dev
 * server and one seeded vehicle are set up before the tests and shared by them, so rows stored by
 * one test stay visible to later ones in the same run. Most tests sign in through openHarness and
 * then look at the page on top of the stack. The scanner tests launch browsers of their own,
 * because the camera picture is chosen by a launch flag.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startBackend, type LocalBackend } from '../backend/startBackend';
import { findChromium } from '../scripts/findChromium';
import { writeCodeVideo } from './forms/fakeCameraVideo';
import { startHarnessServer } from './harnessServer';

// The taxi forms tab, the form lists and viewer, the maintenance certificate and the IMEI
// scanner in the signed-in panel (e2e/forms/index.html), on a dev server of their own,
// against an in-memory local backend holding one taxi's paperwork.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shotsDir = path.join(root, 'test-results', 'forms-screens');
const manager = { phone: '5320000002', code: '123456' };
const plate = '34ABC123';
const pdfId = '5f3a9c0e1b2d4e6f7a8b9c0d';
const video = path.join(root, 'test-results', 'forms-camera.y4m');
const widths = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];

let backend: LocalBackend;
let vite: ViteDevServer;
let origin: string;
let vehicleId: number;

/**
 * Reads the table directly, so a duplicate row counts even if no screen shows it.
 */
const rowCount = async () =>
  Number((await backend.db.query<{ n: number }>(`select count(*)::int as n from taximeter.vehicle_maintances where plate = $1`, [plate])).rows[0].n);

test.beforeAll(async () => {
  backend = await startBackend({ dataDir: ':memory:', port: 0, devMode: true, fleetSize: 5 });
  // On a conflict the row is updated rather than skipped, because "do nothing" would return no id
  // for an existing plate.
  const vehicle = await backend.db.query<{ id: number }>(
    `insert into taximeter.vehicles (plate, "ownerName", "ownerPhone", "ownerSSN", "stationAddress", model, chassis,
       "tireSize", "taxiMeterType", "serialNo", kconstant, seal)
     values ($1, 'Şükrü Öztürk', '905321234567', '12345678901', 'İstiklal Cad. 5, Beyoğlu', 'Doblo', 'ZFA2230000555',
       '195/65 R15', 'vt-i', 'SN-42', '1000', 'KM-7781')
     on conflict (plate) do update set "ownerName" = excluded."ownerName" returning id`,
    [plate],
  );
  vehicleId = Number(vehicle.rows[0].id);
  // The row is built from an existing tariff, so with an empty tariffs table this would insert
  // nothing and raise no error. 22:30 UTC on 1 March is already 2 March in Istanbul, while the tab
  // is expected to show 01.03.2025.
  await backend.db.query(
    `insert into tariff.tariff_update_request ("tariffId", "pdfId", plate, name, price, "createdAt")
     select id, $2, $1, 'Şükrü Öztürk', 125050, '2025-03-01T22:30:00Z' from tariff.tariffs limit 1`,
    [plate, pdfId],
  );
  // This newer request has no PDF. The list test expects one group although two requests are
  // stored.
  await backend.db.query(
    `insert into tariff.tariff_update_request ("tariffId", "pdfId", plate, name, price, "createdAt")
     select id, null, $1, 'Şükrü Öztürk', 99000, '2025-04-01T10:00:00Z' from tariff.tariffs limit 1`,
    [plate],
  );
  await backend.db.query(`insert into taximeter.vehicle_maintances (plate, name, date, seal) values ($1, 'Şükrü Öztürk', '2025-02-10T10:00:00', 'KM-1')`, [plate]);

  // Vite picks up VITE_ variables when the server is created, so both must be set before
  // startHarnessServer runs.
  process.env.VITE_BACKEND_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  ({ vite, origin } = await startHarnessServer('forms'));
  // Creating this folder also creates test-results, which the video file below is written into.
  fs.mkdirSync(shotsDir, { recursive: true });
  // The spaces around the digits are deliberate: the scanner test expects them to be trimmed.
  await writeCodeVideo(video, ' 356938035643809 ');
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll failed early and left one of these unassigned.
  await vite?.close();
  await backend?.close();
});

/**
 * Limits a search to the page marked as top, so equal texts elsewhere in the stack cannot match.
 */
const topPage = (page: Page) => page.locator('.vk-page-stack__page[data-top]');
/**
 * The query is spread after the vehicle, so a caller may override it; { mode: 'compact' } with
 * vehicle 7 gives ?vehicle=7&mode=compact.
 */
const harnessUrl = (query: Record<string, string> = {}) =>
  `${origin}/forms-harness?${new URLSearchParams({ vehicle: String(vehicleId), ...query })}`;

/** Signs in as the manager, then opens the harness with the query. */
async function openHarness(page: Page, query: Record<string, string> = {}) {
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(manager.phone);
  await page.getByRole('button', { name: 'İlerle' }).click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  await page.keyboard.type(manager.code);
  // Waits until sign-in has left the login page; loading the harness earlier could cut the sign-in
  // short.
  await expect(page).not.toHaveURL(/\/login/);
  await page.goto(harnessUrl(query));
  await expect(topPage(page).getByText('Uzaktan Tarife Güncelleme')).toBeVisible();
}

async function shot(page: Page, name: string) {
  // Text drawn before the fonts have loaded would make the pictures differ between runs.
  await page.evaluate(() => document.fonts.ready);
  // The width in the name keeps sizes apart: 'tab' becomes 390-tab.png and 1440-tab.png. A page
  // without a fixed viewport has no size and would fail here.
  await page.screenshot({ path: path.join(shotsDir, `${page.viewportSize()!.width}-${name}.png`) });
}

/** The preview has drawn its first page with ink on it. */
async function expectDrawnPage(page: Page) {
  const canvas = topPage(page).locator('.vk-pdf-preview__page canvas').first();
  await expect(canvas).toBeVisible();
  await expect
    .poll(() => canvas.evaluate((element: HTMLCanvasElement) => {
      const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
      return dark;
    }))
    .toBeGreaterThan(1000);
}

test.describe('a taxi forms', () => {
  for (const { name, width, height } of widths) {
    test(`on a ${name}: the tab, the lists, the viewer and the certificate`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHarness(page, { mode: 'compact' });
      await expect(topPage(page).getByRole('group', { name: '01.03.2025' })).toBeVisible();
      await shot(page, 'tab');

      // The tab has this text twice: the first opens the tariff updates, the last, used further
      // down, the repair forms.
      await topPage(page).getByText('Tüm Formlar').first().click();
      await expect(page).toHaveURL(new RegExp(`/taximeter/${vehicleId}/forms/tariff-updates$`));
      await expect(topPage(page).getByRole('group')).toHaveCount(1);
      await shot(page, 'tariff-list');

      // The wait starts before the click, since a quick response could otherwise arrive unnoticed.
      const served = page.waitForResponse((response) => response.url().endsWith(`/local/tariff-viewer/${pdfId}`));
      await topPage(page).getByRole('button', { name: 'Görüntüle' }).click();
      expect((await served).status()).toBe(200);
      await expect(page).toHaveURL(new RegExp(`/taximeter/${vehicleId}/form-viewer$`));
      await expectDrawnPage(page);
      await expect(topPage(page).getByRole('button', { name: 'Yazdır' })).toBeVisible();
      await shot(page, 'viewer');

      // Two steps back: from the viewer to the list, then from the list to the tab.
      await page.goBack();
      await page.goBack();
      await topPage(page).getByText('Tüm Formlar').last().click();
      await expect(topPage(page).getByText('10.02.2025 Tarihli Form')).toBeVisible();
      await shot(page, 'repair-list');
    });
  }

  test('a new repair form is stored once on a double press and its certificate opens', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openHarness(page);
    // Counts relative to the current state, because the setup has already stored one form for this
    // plate.
    const before = await rowCount();
    await topPage(page).getByRole('button', { name: 'Yeni Oluştur ve Yazdır' }).dblclick();
    await expect(page).toHaveURL(/\/maintance\/pdf$/);
    await expect(topPage(page).getByText('PDF Önizleme')).toBeVisible();
    await expectDrawnPage(page);
    expect(await rowCount()).toBe(before + 1);
    await shot(page, 'certificate');
    // The same certificate is resized, not reopened, and must still be drawn at phone width.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectDrawnPage(page);
    await shot(page, 'certificate');

    // Returning must leave the button usable and store nothing further.
    await page.goBack();
    await expect(topPage(page).getByRole('button', { name: 'Yeni Oluştur ve Yazdır' })).toBeEnabled();
    expect(await rowCount()).toBe(before + 1);
    // Going forward reaches the certificate's address without a new press, and the expected result
    // is this message instead of a certificate.
    await page.goForward();
    await expect(page.getByText('Invalid Extra Type')).toBeVisible();
  });

  test.describe('the viewer tells why a form cannot be shown', () => {
    // This table is evaluated while tests are collected, before beforeAll has assigned the
    // backend. The address therefore holds a placeholder that is replaced inside the test.
    for (const [why, address, text] of [
      ['a missing form', `__backend__/local/tariff-viewer/000000000000000000000000`, 'Form yüklenemedi: Sunucu hatası (404)'],
      ['an empty data address', 'data:application/pdf;base64,', 'Form yüklenemedi: Geçersiz PDF verisi.'],
    ]) {
      test(why, async ({ page }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await openHarness(page, { address: address.replace('__backend__', backend.url) });
        await page.getByRole('button', { name: 'Formu aç' }).click();
        await expect(topPage(page).getByText(text)).toBeVisible();
        await expect(topPage(page).getByRole('button', { name: 'Yazdır' })).toHaveCount(0);
      });
    }
  });
});

/** A browser whose camera plays `file`, or Chromium's own test pattern (no code) without one. */
function launchCamera(file?: string): Promise<Browser> {
  // The second flag accepts the camera request without a prompt, which no test could answer.
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (file !== undefined) args.push(`--use-file-for-fake-video-capture=${file}`);
  return chromium.launch({ executablePath: findChromium(), args });
}

/**
 * The caller closes the returned context; the browser itself stays open until afterAll.
 */
async function scannerHarness(browser: Browser, width: number, height: number) {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  await openHarness(page);
  await page.getByRole('button', { name: 'IMEI tara' }).click();
  await expect(page).toHaveURL(/\/tools\/scan$/);
  return { context, page };
}

test.describe('the IMEI scanner', () => {
  // Each browser is added right after launch, so it is closed even when its test fails midway.
  const browsers: Browser[] = [];
  test.afterAll(async () => {
    await Promise.all(browsers.map((browser) => browser.close()));
  });

  test('hands back the trimmed code of 15 digits the camera sees, once', async () => {
    const camera = await launchCamera(video);
    browsers.push(camera);
    const { context, page } = await scannerHarness(camera, 390, 844);
    // The brackets expose leftover spaces: an untrimmed code would read "[ 356938035643809 ]" and
    // not match.
    await expect(page.getByTestId('outcome')).toHaveText('[356938035643809]', { timeout: 20_000 });
    await expect(page).toHaveURL(/\/forms-harness/);
    await context.close();
  });

  for (const { name, width, height } of widths) {
    test(`on a ${name}: back hands nothing, once however often pressed`, async () => {
      // Without a file the picture holds no code, so the scanner cannot finish before the button
      // is pressed.
      const camera = await launchCamera();
      browsers.push(camera);
      const { context, page } = await scannerHarness(camera, width, height);
      await expect(topPage(page).getByText('IMEI QR Tarayıcı')).toBeVisible();
      await expect(topPage(page).getByTestId('camera-video')).toHaveJSProperty('paused', false);
      // videoWidth stays 0 until the stream's size is known.
      await expect.poll(() => topPage(page).getByTestId('camera-video').evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
      await shot(page, 'scanner');
      await topPage(page).getByRole('button', { name: 'Geri' }).dblclick();
      await expect(page.getByTestId('outcome')).toHaveText('[yok]');
      // A second press acted on as another step back would leave the harness address.
      await expect(page).toHaveURL(/\/forms-harness/);
      await context.close();
    });
  }
});
