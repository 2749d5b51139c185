/*
 * Fills in the tariff-loading and repair forms as a technician, follows each to its certificate,
 * and reads the stored rows back through the REST helper. The tests choose their vehicle by a
 * query that guarantees the columns the form needs, and later compare the stored row with that
 * first reading. A wrapper around print(), installed before each test, lets printCertificate count
 * the prints and the pictures in them. The repair test also changes the user's cities through the
 * admin interface and takes them away again at the end, because the technician account is shared.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { JwtSigner } from '../backend/JwtSigner';
import { accessToken, backendUrl, banner, recordAnonKey, rest, signInToMap, topPage } from './session';

// The field paperwork against the local backend with its demo data, whose newest published
// tariff (Etimesgut) is unstepped at 15 TL a kilometre.
const technician = '5320000003';
const shotsDir = path.join('test-results', 'field-forms');

/** The page pictures each print dialog was asked with, kept on the top window by every frame's own print(). */
const printsOf = (page: Page) => page.evaluate(() => (window as { printedPictures?: number[] }).printedPictures ?? []);

test.beforeEach(async ({ page }) => {
  await recordAnonKey(page);
  // Init scripts also run in child frames, so a print from a temporary iframe is caught too. The
  // counts go to the top window because the iframe is removed after printing.
  await page.addInitScript(() => {
    const print = window.print;
    window.print = () => {
      // An image that is still loading is not complete, and a broken one has a natural width of 0.
      // A count of 1 therefore means that one picture was really loaded when print() was called.
      const pictures = Array.from(document.images).filter((each) => each.complete && each.naturalWidth > 0);
      ((window.top as { printedPictures?: number[] }).printedPictures ??= []).push(pictures.length);
      print.call(window);
    };
  });
});

async function retype(scope: Locator, label: string, text: string) {
  const field = scope.getByRole('textbox', { name: label, exact: true });
  // The field is emptied in one go, then typed into key by key, so that any handling of single
  // keystrokes in the form runs as it would for a user.
  await field.fill('');
  await field.click();
  await field.pressSequentially(text);
}

async function choosePlate(page: Page, form: Locator, plate: string) {
  // Typing only brings up the suggestions; picking the option is what fills in the vehicle. The
  // exact name matters, since one plate may be the beginning of a longer one.
  await form.getByRole('textbox', { name: 'Plaka', exact: true }).pressSequentially(plate);
  await page.getByRole('option', { name: plate, exact: true }).click();
}

async function expectDrawnCertificate(page: Page, name: string) {
  const canvas = topPage(page).locator('.vk-pdf-preview__page canvas').first();
  await expect(canvas).toBeVisible();
  // The page is drawn some time after its canvas appears, so the pixels are read again until the
  // count is reached.
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        // The data holds four bytes a pixel in the order red, green, blue, alpha. The loop
        // therefore steps by four and judges a pixel by its red byte alone.
        const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(1000);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`), fullPage: true });
}

/**
 * Presses "Yazdır" twice, one print after the other: headless Chromium shows no dialog and
 * never says one closed, yet each print ends with the button back, no print frame left and
 * no failure said. The certificate stays.
 */
async function printCertificate(page: Page) {
  const button = topPage(page).getByRole('button', { name: 'Yazdır' });
  // The list on the top window grows from print to print, so the second round expects both
  // entries: [1] and then [1, 1], each number being the pictures in that print.
  for (const prints of [[1], [1, 1]]) {
    await button.click();
    await expect.poll(() => printsOf(page)).toEqual(prints);
    await expect(button).toBeEnabled();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
  await expect(banner(page)).toHaveCount(0);
  await expect(topPage(page).locator('.vk-pdf-preview__page canvas').first()).toBeVisible();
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
  // The filters ask for an owner, a serial number and a brand, which the form requires. Sorting by
  // plate downwards takes a taxi from the other end of the list than the next test, which expects
  // its row unchanged.
  const [vehicle] = await rest<VehicleRow[]>(page, 'taximeter', 'GET', 'vehicles?select=id,plate,ownerName,taxiMeterType,serialNo,seal&ownerName=not.is.null&serialNo=not.is.null&brandId=not.is.null&order=plate.desc&limit=1');
  // The newest priced tariff is read here so that the maintenance record can be matched to its id
  // after the form has been sent.
  const [tariff] = await rest<{ id: number }[]>(page, 'tariff', 'GET', 'tariffs_with_towns?select=id&price=not.is.null&order=createdAt.desc&limit=1');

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

  // T54 is not an accepted model. The refusal must appear inside the form, without a banner.
  await retype(form, 'Model *', 'T54');
  await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
  await expect(form.getByRole('alert')).toHaveText('Taksimetre modeli T31 veya T53 olmalıdır.');
  await expect(banner(page)).toHaveCount(0);
  await page.screenshot({ path: path.join(shotsDir, 'tariff-loading-form.png'), fullPage: true });

  // Blanks and lower case are accepted: " t53 " passes the check and is stored as "t53".
  await retype(form, 'Model *', ' t53 ');
  await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
  await expect(page).toHaveURL('/tariff-loading/pdf');
  await expectDrawnCertificate(page, 'tariff-loading-certificate');
  await printCertificate(page);

  const [stored] = await rest<VehicleRow[]>(page, 'taximeter', 'GET', `vehicles?select=id,plate,ownerName,taxiMeterType,serialNo,seal&id=eq.${vehicle.id}`);
  expect(stored).toMatchObject({ plate: vehicle.plate, ownerName: vehicle.ownerName, taxiMeterType: 't53', serialNo: vehicle.serialNo });
  const records = await rest<{ tarifeBarcodeId: string; distanceTariff: number; taxiMeterType: string }[]>(
    page,
    'taximeter',
    'GET',
    `vehicle_maintances?select=tarifeBarcodeId,distanceTariff,taxiMeterType&plate=eq.${vehicle.plate}&tarifeBarcodeId=eq.${tariff.id}`,
  );
  // The price is stored in thousandths, so 15 TL becomes 15000, and the tariff id is kept as text.
  // Comparing the whole list also shows that two prints made no second record.
  expect(records).toEqual([{ tarifeBarcodeId: String(tariff.id), distanceTariff: 15000, taxiMeterType: 't53' }]);

  await page.goBack();
  await expect(page).toHaveURL('/tools/tariff-loading-form');
  // The form must be usable again after going back, not stuck in the state of the finished
  // submission.
  await expect(form.getByRole('button', { name: 'Oluştur ve Yazdır' })).toBeEnabled();
});

test('a demo taxi goes through the tariff-loading form with the model its plate fills in', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToMap(page, technician);
  // Only models t31 and t53 are asked for, so that the model filled in by the plate passes the
  // form's check without being retyped.
  const [vehicle] = await rest<VehicleRow[]>(page, 'taximeter', 'GET', 'vehicles?select=id,plate,ownerName,taxiMeterType,serialNo,seal&taxiMeterType=in.(t31,t53)&ownerName=not.is.null&serialNo=not.is.null&brandId=not.is.null&order=plate.asc&limit=1');

  await page.goto('/tools/tariff-loading-form');
  const form = topPage(page).locator('[data-page="TariffLoadingFormPage"]');
  await choosePlate(page, form, vehicle.plate);
  // The form shows the model in capitals while the row holds it in lower case.
  await expect(form.getByRole('textbox', { name: 'Model *', exact: true })).toHaveValue(vehicle.taxiMeterType!.toUpperCase());
  await form.getByRole('button', { name: /^Tarife \*/ }).click();
  await page.getByRole('option', { name: /^Ankara - Etimesgut - / }).first().click();
  await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
  await expect(page).toHaveURL('/tariff-loading/pdf');
  await expectDrawnCertificate(page, 'tariff-loading-certificate-as-filled');

  const [stored] = await rest<VehicleRow[]>(page, 'taximeter', 'GET', `vehicles?select=id,plate,ownerName,taxiMeterType,serialNo,seal&id=eq.${vehicle.id}`);
  // The whole row must equal the first reading, so the capitals shown in the form must not find
  // their way into the database.
  expect(stored).toEqual(vehicle);
});

/** The service role's key of the test backend, as a hosted project's admin tooling holds it. */
const serviceKey = () => new JwtSigner(process.env.E2E_JWT_SECRET!).apiKey('service_role');

/** Sets the signed-in user's cities in their app metadata (null removes them) and signs in again for a token that carries them. */
async function withCityCodes(page: Page, phone: string, cityCodes: number[] | null) {
  const token = await accessToken(page);
  // The middle part of the token is its payload in base64url, and its sub claim is the user id
  // that the admin address needs. Nothing is verified here, as only the id is wanted.
  const { sub } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: string };
  const key = await serviceKey();
  const res = await fetch(`${backendUrl}/auth/v1/admin/users/${sub}`, {
    method: 'PUT',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_metadata: { city_codes: cityCodes } }),
  });
  expect(res.status).toBe(200);
  // A token keeps the metadata it was issued with. Clearing the storage drops the old session, so
  // that signing in again yields a new token with the changed cities.
  await page.evaluate(() => localStorage.clear());
  await signInToMap(page, phone);
}

async function choose(page: Page, scope: Locator, label: RegExp, option: string | RegExp) {
  await scope.getByRole('button', { name: label }).click();
  await page.getByRole('option', { name: option }).first().click();
}

interface RepairVehicle {
  id: number;
  plate: string;
  cityCode: number;
  modelYear: number;
}

test('the repair form asks a user of two cities for a town, and writes the only city of a user of one', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInToMap(page, technician);
  const columns = 'id,plate,cityCode,modelYear';
  // Each of these columns must be filled, so that the plate completes the form and the town is the
  // one thing the first submission can complain about.
  const full = 'ownerName=not.is.null&serialNo=not.is.null&kconstant=not.is.null&seal=not.is.null&chassis=not.is.null&tireSize=not.is.null&model=not.is.null&modelYear=not.is.null';
  const [vehicle] = await rest<RepairVehicle[]>(page, 'taximeter', 'GET', `vehicles?select=${columns}&cityCode=eq.34&${full}&order=plate.asc&limit=1`);
  try {
    await withCityCodes(page, technician, [6, 34]);
    await page.goto('/tools/repair-form');
    const form = topPage(page).locator('[data-page="TamirAyarFormPage"]');
    await choosePlate(page, form, vehicle.plate);
    await expect(form.getByRole('textbox', { name: 'Model Yılı', exact: true })).toHaveValue(String(vehicle.modelYear));
    // The plate brings its own town along, here one of city 34. Once the province is chosen again
    // below, that town no longer counts and the form asks for one.
    await expect(form.getByRole('button', { name: /^İlçe/ })).toContainText('(0034)');
    // The pattern wants a blank or the end after "İl"; without that it would also match the town
    // button, "İlçe".
    await choose(page, form, /^İl( |$)/, 'İstanbul');
    await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
    await expect(form.getByRole('alert')).toHaveText('Lütfen ilçe seçin.');
    await page.screenshot({ path: path.join(shotsDir, 'repair-form.png') });

    await withCityCodes(page, technician, [6]);
    await page.goto('/tools/repair-form');
    // The form locator from before the reload still works, because a locator is looked up anew at
    // each use.
    await choosePlate(page, form, vehicle.plate);
    await expect(form.getByRole('textbox', { name: 'Model Yılı', exact: true })).toHaveValue(String(vehicle.modelYear));
    await choose(page, form, /^İl( |$)/, 'Ankara');
    // "20x9" is not a year. The form still goes through, and the comparison below shows that the
    // stored model year stays as it was.
    await retype(form, 'Model Yılı', '20x9');
    await form.getByRole('button', { name: 'Oluştur ve Yazdır' }).click();
    await expect(page).toHaveURL('/maintance/pdf');
    await expectDrawnCertificate(page, 'maintenance-certificate');
    await printCertificate(page);

    const [stored] = await rest<RepairVehicle[]>(page, 'taximeter', 'GET', `vehicles?select=${columns}&id=eq.${vehicle.id}`);
    // One column alone may differ: the city goes from 34 to 6, the user's only city, although no
    // town was chosen.
    expect(stored).toEqual({ ...vehicle, cityCode: 6 });
    await page.goBack();
    await expect(page).toHaveURL('/tools/repair-form');
    await expect(form.getByRole('button', { name: 'Oluştur ve Yazdır' })).toBeEnabled();
  } finally {
    // Runs after a failed check too, so the account does not keep its cities for other tests.
    await withCityCodes(page, technician, null);
  }
});
