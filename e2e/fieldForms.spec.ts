import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { accessToken, signInToMap, topPage } from './session';

// The field paperwork against the local backend with its demo data, whose newest published
// tariff (Etimesgut) is unstepped at 15 TL a kilometre.
const technician = '5320000003';
const shotsDir = path.join('test-results', 'field-forms');
const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54391}`;
let anonKey = '';

test.beforeEach(({ page }) => {
  page.on('request', (request) => {
    const key = request.headers().apikey;
    if (key && request.url().startsWith(backendUrl)) anonKey = key;
  });
});

/** A REST read of a schema with the page's own session. */
async function read<T>(page: Page, schema: string, pathAndQuery: string): Promise<T> {
  const headers = { apikey: anonKey, Authorization: `Bearer ${await accessToken(page)}`, 'X-JWT-AUD': 'panel', 'Accept-Profile': schema };
  const res = await fetch(`${backendUrl}/rest/v1/${pathAndQuery}`, { headers });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

function banner(page: Page) {
  return page.locator('.vk-banner__message:visible');
}

async function retype(scope: Locator, label: string, text: string) {
  const field = scope.getByRole('textbox', { name: label, exact: true });
  await field.fill('');
  await field.click();
  await field.pressSequentially(text);
}

async function choosePlate(page: Page, form: Locator, plate: string) {
  await form.getByRole('textbox', { name: 'Plaka', exact: true }).pressSequentially(plate);
  await page.getByRole('option', { name: plate, exact: true }).click();
}

async function expectDrawnCertificate(page: Page, name: string) {
  const canvas = topPage(page).locator('.vk-pdf-preview__page canvas').first();
  await expect(canvas).toBeVisible();
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(1000);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`), fullPage: true });
}

interface VehicleRow {
  id: number;
  plate: string;
  ownerName: string;
  taxiMeterType: string | null;
  serialNo: string | null;
  seal: string | null;
}

test('a technician loads the 15 TL tariff into a seeded taxi, stores it and sees its certificate', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInToMap(page, technician);
  const [vehicle] = await read<VehicleRow[]>(page, 'taximeter', 'vehicles?select=id,plate,ownerName,taxiMeterType,serialNo,seal&ownerName=not.is.null&serialNo=not.is.null&brandId=not.is.null&order=plate.desc&limit=1');
  const [tariff] = await read<{ id: number }[]>(page, 'tariff', 'tariffs_with_towns?select=id&price=not.is.null&order=createdAt.desc&limit=1');

  await page.goto('/tools/tariff-loading-form');
  const form = topPage(page).locator('[data-page="TariffLoadingFormPage"]');
  await choosePlate(page, form, vehicle.plate);
  await expect(form.getByRole('textbox', { name: 'Ad Soyad *', exact: true })).toHaveValue(vehicle.ownerName);
  await expect(form.getByRole('textbox', { name: 'Marka *', exact: true })).toHaveValue('VOSTREL');
  await expect(form.getByRole('textbox', { name: 'Seri No *', exact: true })).toHaveValue(vehicle.serialNo!);

  await form.getByRole('button', { name: /^Tarife \*/ }).click();
  await page.getByRole('option', { name: /^Ankara - Etimesgut - / }).first().click();
  await expect(form.getByRole('textbox', { name: 'Mesafe Tarifesi *', exact: true })).toHaveValue('15');
  await expect(form.getByRole('textbox', { name: 'Birim Mesafe *', exact: true })).toHaveValue('100');

  await retype(form, 'Model *', 'T54');
  await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
  await expect(form.getByRole('alert')).toHaveText('Taksimetre modeli T31 veya T53 olmalıdır.');
  await expect(banner(page)).toHaveCount(0);
  await page.screenshot({ path: path.join(shotsDir, 'tariff-loading-form.png'), fullPage: true });

  await retype(form, 'Model *', ' t53 ');
  await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
  await expect(page).toHaveURL('/tariff-loading/pdf');
  await expectDrawnCertificate(page, 'tariff-loading-certificate');

  const [stored] = await read<VehicleRow[]>(page, 'taximeter', `vehicles?select=id,plate,ownerName,taxiMeterType,serialNo,seal&id=eq.${vehicle.id}`);
  expect(stored).toMatchObject({ plate: vehicle.plate, ownerName: vehicle.ownerName, taxiMeterType: 't53', serialNo: vehicle.serialNo });
  const records = await read<{ tarifeBarcodeId: string; distanceTariff: number; taxiMeterType: string }[]>(
    page,
    'taximeter',
    `vehicle_maintances?select=tarifeBarcodeId,distanceTariff,taxiMeterType&plate=eq.${vehicle.plate}&tarifeBarcodeId=eq.${tariff.id}`,
  );
  expect(records).toEqual([{ tarifeBarcodeId: String(tariff.id), distanceTariff: 15000, taxiMeterType: 't53' }]);

  await page.goBack();
  await expect(page).toHaveURL('/tools/tariff-loading-form');
  await expect(form.getByRole('button', { name: 'Oluştur ve Yazdır' })).toBeEnabled();
});
