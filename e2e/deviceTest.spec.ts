/*
 * Runs the device test page against scripted fake devices and follows a test from the device list
 * through the log to the result. openDeviceTest installs the fakes, signs in and returns the page
 * body, to which the small locator helpers are scoped. Each test's configuration says which
 * devices exist, whether they are already granted and what state they answer, with null for one
 * that stays silent. openLinks asks the fakes in the browser which connections are open, so the
 * tests can compare the page's words with the links themselves.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { banner, signInToMap, topPage } from './session';
import { fakeBluetoothWorld, type FakeWorld, type FakeWorldConfig } from '../src/panel/apps/tools/deviceTest/testing/fakeBluetoothWorld';

// The Bluetooth device test over fake Web Bluetooth and Web Serial put in place before
// the panel loads; the taximeters behind them answer the status query as scripted.
const technician = { phone: '5320000003', code: '123456' };
const shotsDir = path.join('test-results', 'device-test');

const signIn = (page: Page) => signInToMap(page, technician.phone);

/** Signs in with the fakes installed, then opens the device test. */
async function openDeviceTest(page: Page, config: Omit<FakeWorldConfig, 'install'>): Promise<Locator> {
  // An init script runs again in each new document, so the fakes outlive both the sign-in and the
  // goto below. The function is sent to the browser as source text with its argument, so it cannot
  // use imports or variables of its module, and the configuration must be plain data.
  await page.addInitScript(fakeBluetoothWorld, { ...config, install: true });
  await signIn(page);
  await page.goto('/tools/device-test');
  const body = topPage(page).locator('[data-page="DeviceTestPage"]');
  await expect(body).toBeVisible();
  return body;
}

const openLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { fakeBluetoothWorld: FakeWorld }).fakeBluetoothWorld.openLinks());

const results = (body: Locator) => body.getByRole('list', { name: 'Test Sonuçları' });
/**
 * first() settles on the earliest list with this class, so the device list has to stay ahead of
 * any other one in the body.
 */
const devices = (body: Locator) => body.locator('.vk-device-test__list').first();
const log = (body: Locator) => body.getByLabel('İletişim Günlüğü');
const status = (body: Locator) => body.getByRole('status');

const viewports = [
  { shot: 'desktop', width: 1280, height: 900 },
  { shot: 'phone', width: 390, height: 844 },
];

for (const viewport of viewports) {
  test(`a granted taximeter is listed on opening and passes its status query (${viewport.shot})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const body = await openDeviceTest(page, {
      bluetooth: true,
      serial: true,
      devices: [{ name: 'T53-01', kind: 'ble', state: '1', granted: true, latencyMs: 35 }],
    });
    // The device is listed without the chooser having been opened, because it was granted
    // beforehand.
    await expect(body.getByText('Bulunan Cihazlar (1)')).toBeVisible();
    await expect(devices(body)).toContainText('T53-01');
    await expect(devices(body)).toContainText('BLE');
    await expect(devices(body)).not.toContainText('dBm');

    await devices(body).getByRole('button', { name: 'Test' }).click();
    const row = results(body).locator('li').first();
    await expect(row).toContainText('BAŞARILI');
    await expect(row).toContainText('Tarife Açık');
    await expect(row).toContainText(/\d+ ms/);
    await expect(status(body)).toHaveText('T53-01: BAŞARILI');
    const lines = (await log(body).innerText()).split('\n');
    // Lines are compared by their ending, so whatever the log puts in front of the frame does not
    // matter.
    const query = lines.findIndex((line) => line.endsWith('TX: 02 66 00 64 03'));
    const ack = lines.findIndex((line) => line.endsWith('TX: 02 5A 00 58 03'));
    // findIndex gives -1 for a missing line. Without this check a missing query (-1) and an
    // acknowledgement at 0 would still pass the order check below.
    expect(query).toBeGreaterThanOrEqual(0);
    expect(ack).toBeGreaterThan(query);
    await expect(devices(body)).toContainText('Bağlı • id-T53-01');
    await expect(body.getByText(/^Özet: 1 cihaz • 1 başarılı • 0 başarısız • ort. gecikme \d+ ms$/)).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, `${viewport.shot}.png`), fullPage: true });

    // The single test kept its link; leaving the page closes it.
    expect(await openLinks(page)).toEqual(['T53-01']);
    // The phone run ends with the link still open; only the desktop run goes on to leave the page
    // through the navigation.
    if (viewport.shot === 'phone') return;
    await topPage(page).locator('nav').getByLabel('Ayarlar').click();
    await expect(page).toHaveURL('/settings');
    // Polled, because the link may close a moment after the address has changed.
    await expect.poll(() => openLinks(page)).toEqual([]);
  });
}

test('a refused chooser says so and changes nothing else', async ({ page }) => {
  // A granted device is set up next to the chooser error, so that there is a list entry that the
  // refusal could have disturbed.
  const body = await openDeviceTest(page, {
    bluetooth: true,
    serial: true,
    chooserError: 'SecurityError',
    devices: [{ name: 'T53-01', kind: 'ble', state: '1', granted: true }],
  });
  await expect(devices(body)).toContainText('T53-01');
  await body.getByRole('button', { name: 'Taramayı Başlat' }).click();
  await expect(banner(page, 'Bluetooth izinleri reddedildi.')).toBeVisible();
  // The dash is what an empty log shows: the refusal goes to the banner and leaves no entry.
  await expect(log(body)).toHaveText('—');
  await expect(status(body)).toHaveText('Hazır');
  await expect(body.getByRole('button', { name: 'Taramayı Başlat' })).toBeVisible();
  await expect(devices(body)).toContainText('T53-01');
});

test('a silent taximeter fails for want of an answer', async ({ page }) => {
  const body = await openDeviceTest(page, {
    bluetooth: true,
    serial: true,
    devices: [{ name: 'T53-02', kind: 'ble', state: null, granted: true }],
  });
  await devices(body).getByRole('button', { name: 'Test' }).click();
  // The page has to wait out the missing answer before it can report the failure, hence a timeout
  // of its own.
  await expect(results(body)).toContainText('BAŞARISIZ (cevap yok)', { timeout: 6000 });
  await expect(status(body)).toHaveText('T53-02: BAŞARISIZ (cevap yok)');
});

test('three devices picked in the chooser are tested in a row and every link is closed', async ({ page }) => {
  const body = await openDeviceTest(page, {
    bluetooth: true,
    serial: true,
    devices: [
      { name: 'T53-01', kind: 'ble', state: '1' },
      { name: 'T53-02', kind: 'ble', state: null },
      { name: 'T53-03', kind: 'ble', state: '0' },
    ],
  });
  // None of the three devices is granted, so the list starts empty and fills only through the
  // chooser.
  await expect(body.getByText('Henüz cihaz yok. Taramayı başlatın.')).toBeVisible();
  await body.getByRole('button', { name: 'Taramayı Başlat' }).click();
  await expect(status(body)).toHaveText('Taranıyor: "T53"…');
  // Starting the scan has already picked the first device, and each press here picks one more: 1 +
  // 2 = 3.
  await body.getByRole('button', { name: 'Cihaz Ekle' }).click();
  await body.getByRole('button', { name: 'Cihaz Ekle' }).click();
  await expect(body.getByText('Bulunan Cihazlar (3)')).toBeVisible();

  await body.getByRole('button', { name: 'Tümünü Test Et' }).click();
  // States 1 and 0 both count as a pass, since either is an answer; only the silent device fails,
  // which gives 2 and 1. The timeout covers the wait for that one.
  await expect(status(body)).toHaveText('Toplu test tamamlandı (2 başarılı / 1 başarısız)', { timeout: 10_000 });
  await expect(log(body)).toContainText('Toplu test başladı (3 cihaz)');
  await expect(body.getByText('Özet: 3 cihaz • 2 başarılı • 1 başarısız', { exact: false })).toBeVisible();
  // Unlike a single test, a batch keeps no link. One reading is enough, because the status already
  // says that the batch has finished.
  expect(await openLinks(page)).toEqual([]);
  await expect(devices(body)).not.toContainText('Bağlı');
  await results(body).scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(shotsDir, 'batch-desktop.png') });
});

test('a browser without Web Bluetooth and Web Serial gets a notice', async ({ page }) => {
  const body = await openDeviceTest(page, { bluetooth: false, serial: false, devices: [] });
  await expect(body.getByText('Bluetooth cihaz testi yalnızca Chromium tabanlı web tarayıcılarda kullanılabilir.')).toBeVisible();
  // Without the two browser interfaces the button stays on the page but cannot be pressed, so no
  // scan can be started.
  await expect(body.getByRole('button', { name: 'Taramayı Başlat' })).toBeDisabled();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: path.join(shotsDir, 'unsupported-phone.png'), fullPage: true });
});

test('a change between the phone and the desktop layout keeps the results and the open link', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const body = await openDeviceTest(page, {
    bluetooth: true,
    serial: true,
    devices: [{ name: 'T53-01', kind: 'ble', state: '1', granted: true, latencyMs: 35 }],
  });
  await devices(body).getByRole('button', { name: 'Test' }).click();
  await expect(results(body).locator('li').first()).toContainText('BAŞARILI');

  await page.setViewportSize({ width: 390, height: 844 });
  // The locators are looked up afresh at each use, so this holds even if the new layout draws new
  // elements. What must survive is the state: a page that was left and opened again would have
  // closed the link, as the first test shows.
  await expect(results(body).locator('li').first()).toContainText('BAŞARILI');
  await expect(devices(body)).toContainText('Bağlı • id-T53-01');
  expect(await openLinks(page)).toEqual(['T53-01']);
});
