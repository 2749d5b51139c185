/*
 * Exercises the customer, tracker and vehicle registers by using their lists and forms and then
 * reading the stored rows through rest. The same helper lets a test remove a row behind an open
 * form and see how saving or deleting then fails. Replies are held back where order matters: to
 * see the skeleton, and to let a late search reply arrive after a newer one. The tests use fixed
 * phones, IMEIs and plates, and the customer test removes the owners it creates.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdReplies } from './heldReplies';
import { banner, recordAnonKey, rest, signInToMap, topPage } from './session';

// The registers against the local backend with its demo data: customers and trackers as a
// technician, vehicles as a manager.
const technician = { phone: '5320000003', code: '123456' };
const manager = { phone: '5320000002', code: '123456' };
const shotsDir = path.join('test-results', 'registers');

test.beforeEach(({ page }) => recordAnonKey(page));

const signIn = (page: Page) => signInToMap(page, technician.phone);

/** The owners rows with the phone. */
function ownersWithPhone(page: Page, phone: string, method = 'GET') {
  // The filter compares the stored form, 90 and ten digits, exactly. With DELETE the same filter
  // picks the rows to remove.
  return rest<{ id: number; name: string; plate: string[] | null }[]>(page, 'taximeter', method, `owners?select=id,name,plate&phone=eq.${phone}`);
}

/**
 * Keys are sent one by one, so the field handles each as typing. Text already present is not
 * cleared, and the exact name keeps longer labels out.
 */
async function fill(scope: Locator, label: string, text: string) {
  const field = scope.getByRole('textbox', { name: label, exact: true });
  await field.click();
  await field.pressSequentially(text);
}

async function choose(scope: Locator, label: RegExp, option: string | RegExp) {
  await scope.getByRole('button', { name: label }).click();
  await scope.getByRole('option', { name: option }).first().click();
}

/**
 * Returns right after pressing save. Callers wait for the address to leave /new before they read
 * the stored rows.
 */
async function createCustomer(page: Page, name: string, phone: string, plates: readonly string[]) {
  await page.goto('/taximeter/customers/new');
  const form = topPage(page).locator('[data-page="CustomerFormPage"]');
  await fill(form, 'Ad Soyad', name);
  // One edit, as a paste: the field keeps the ten national digits of a full number.
  await form.getByRole('textbox', { name: 'Telefon', exact: true }).fill(phone);
  for (const plate of plates) {
    await form.getByRole('button', { name: 'Ekle' }).click();
    // Each press adds another field of this name, and the last one is the field just added.
    await form.getByRole('textbox', { name: 'Yeni Plaka' }).last().pressSequentially(plate);
  }
  await form.getByRole('button', { name: 'Kaydet' }).click();
}

test.describe('the registers', () => {
  test('shows the skeleton first, then searches once, 500 ms after the last key', async ({ page }) => {
    await signIn(page);
    // The hold is set before the page loads; otherwise the rows could replace the skeleton before
    // it is seen.
    const release = await holdReplies(page, '**/rest/v1/owners?*');
    const searches: { url: string; at: number }[] = [];
    page.on('request', (request) => {
      // Search requests carry an or= filter, which sets them apart from the plain list request.
      if (request.url().includes('/rest/v1/owners?') && request.url().includes('or=')) searches.push({ url: request.url(), at: Date.now() });
    });
    await page.goto('/taximeter/customers');
    const list = topPage(page);
    await expect(list.locator('.vk-list-skeleton')).toBeVisible();
    release();
    const rows = list.locator('.vk-customer-list__row');
    await expect(rows).toHaveCount(20);
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: path.join(shotsDir, `${width}-list.png`), animations: 'disabled' });
    }

    const field = list.getByRole('textbox', { name: 'İsim veya telefon ile ara' });
    await field.click();
    // 60 ms between keys stays far below the 500 ms delay, so four keys must lead to one search,
    // not four.
    await field.pressSequentially('veli', { delay: 60 });
    const lastKey = Date.now();
    await expect.poll(() => searches.length).toBe(1);
    await expect(rows.first().or(list.getByText('Kayıtlı müşteri bulunamadı.'))).toBeVisible();
    await expect(rows.filter({ hasNotText: /veli/i })).toHaveCount(0);
    expect(searches).toHaveLength(1);
    expect(decodeURIComponent(searches[0].url)).toContain('name.ilike.%veli%');
    // lastKey is taken once typing has returned, a little after the key itself. A note made 40 ms
    // late measures 460 of 500, hence the bound of 400.
    expect(searches[0].at - lastKey).toBeGreaterThanOrEqual(400);
  });

  test('a new customer with a known phone merges into that owner; saving or deleting a gone one fails', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await signIn(page);
    const phone = '5559990101';
    const stored = `90${phone}`;
    await createCustomer(page, 'Deneme Bir', phone, ['34TST1', '06TST2']);
    await expect(page).not.toHaveURL(/\/new$/);
    expect(await ownersWithPhone(page, stored)).toMatchObject([{ name: 'Deneme Bir', plate: ['34TST1', '06TST2'] }]);

    // The number in another spelling leads to the same owner. The name is replaced and the plates
    // are joined: 34TST1 and 06TST2 with 06TST2 and 35TST3 give three, the shared one once.
    await createCustomer(page, 'Deneme İki', `+90 ${phone}`, ['06TST2', '35TST3']);
    await expect(page).not.toHaveURL(/\/new$/);
    const [merged, ...others] = await ownersWithPhone(page, stored);
    expect(others).toEqual([]);
    expect(merged).toMatchObject({ name: 'Deneme İki', plate: ['34TST1', '06TST2', '35TST3'] });

    await page.goto('/taximeter/customers/new?plate=06ABC42');
    await expect(topPage(page).getByText('Bu kişi 06ABC42 plakasına otomatik tanımlanacaktır')).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, '390-new-with-plate.png'), animations: 'disabled' });

    await page.goto(`/taximeter/customers/${merged.id}`);
    const form = topPage(page).locator('[data-page="CustomerFormPage"]');
    await expect(form.getByRole('textbox', { name: 'Telefon' })).toHaveValue('555 999 01 01');
    await expect(form.getByText('35TST3')).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: path.join(shotsDir, '1280-edit.png'), animations: 'disabled' });
    // Another session deletes the owner meanwhile: the save changes no row and says so.
    await ownersWithPhone(page, stored, 'DELETE');
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await expect(banner(page, 'Bir sorun oluştu')).toBeVisible();
    await expect(page).toHaveURL(`/taximeter/customers/${merged.id}`);

    // The owner is gone, so this creates a new one instead of merging; its id is read again
    // because the old one no longer applies.
    await createCustomer(page, 'Deneme Üç', phone, []);
    await expect(page).not.toHaveURL(/\/new$/);
    const [again] = await ownersWithPhone(page, stored);
    await page.goto(`/taximeter/customers/${again.id}`);
    await expect(topPage(page).getByRole('textbox', { name: 'Ad Soyad' })).toHaveValue('Deneme Üç');
    await topPage(page).getByRole('button', { name: 'Müşteriyi Sil' }).click();
    // exact is needed, as the name would otherwise also fit the longer delete button on the form.
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect(banner(page, 'Müşteri silindi.')).toBeVisible();
    expect(await ownersWithPhone(page, stored)).toEqual([]);
  });

  test('a tracker typed with blanks is stored as typed without a SIM phone; deleting one already gone fails', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await signIn(page);
    await page.goto('/taximeter/trackers');
    const list = topPage(page).locator('[data-page="TrackerListPage"]');
    await expect(list.locator('.vk-register-list__row').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Yeni Takip Cihazı' }).click();
    await expect(page).toHaveURL('/taximeter/trackers/new');
    const form = topPage(page).locator('[data-page="TrackerFormPage"]');
    // Two, four, four and five digits make the 15 the label asks for, and three blanks bring the
    // text to 18 characters, so shortening or stripping would show in the stored row.
    const imei = '35 1111 2222 33334';
    await form.getByRole('textbox', { name: 'IMEI (15 hane)' }).fill(imei);
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await expect(page).toHaveURL('/taximeter/trackers');
    const [stored] = await rest<{ id: number; imei: string; phone: string | null }[]>(page, 'taximeter', 'GET', `trackers?select=id,imei,phone&imei=eq.${encodeURIComponent(imei)}`);
    expect(stored).toMatchObject({ imei, phone: null });

    await list.getByRole('textbox', { name: 'IMEI ile ara' }).fill('35 1111');
    const row = list.locator('.vk-register-list__row').filter({ hasText: imei });
    await expect(row).toContainText('—');
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: path.join(shotsDir, `${width}-trackers.png`), animations: 'disabled' });
    }
    await row.click();
    await expect(page).toHaveURL(`/taximeter/trackers/${stored.id}`);
    await expect(form.getByRole('textbox', { name: 'IMEI (15 hane)' })).toHaveValue(imei);
    // Another session deletes it meanwhile.
    await rest(page, 'taximeter', 'DELETE', `trackers?id=eq.${stored.id}`);
    await topPage(page).getByRole('button', { name: 'Cihazı Sil' }).click();
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    // Deleting a missing row must be reported as a failure; the second tracker below shows the
    // success message.
    await expect(banner(page, 'Öğe silinemedi')).toBeVisible();

    await page.goto('/taximeter/trackers/new');
    await form.getByRole('textbox', { name: 'IMEI (15 hane)' }).fill('352222333344445');
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await expect(page).toHaveURL('/taximeter/trackers');
    const [second] = await rest<{ id: number }[]>(page, 'taximeter', 'GET', 'trackers?select=id&imei=eq.352222333344445');
    await page.goto(`/taximeter/trackers/${second.id}`);
    await expect(form.getByRole('textbox', { name: 'IMEI (15 hane)' })).toHaveValue('352222333344445');
    await topPage(page).getByRole('button', { name: 'Cihazı Sil' }).click();
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect(banner(page, 'Cihaz silindi.')).toBeVisible();
  });

  test('on a screen taller than two pages the vehicle register goes on loading until the screen is full', async ({ page }) => {
    // The height is set before the page loads, so the first filling of the screen is what is
    // measured.
    await page.setViewportSize({ width: 1440, height: 4000 });
    await signInToMap(page, manager.phone);
    await page.goto('/taximeter/vehicles');
    const rows = topPage(page).locator('[data-page="VehicleListPage"] .vk-register-list__row');
    // Pages hold 20 rows, so row 40 in view means two pages leave room. A last row out of view
    // means loading went on past the edge, and more than 40 rows means a third page came.
    await expect(rows.nth(39)).toBeInViewport();
    await expect(rows.last()).not.toBeInViewport();
    expect(await rows.count()).toBeGreaterThan(40);
  });

  test('the vehicles as a manager: only the latest search shows, a town-less vehicle asks for a town, a new one stores its empty texts', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await signInToMap(page, manager.phone);
    // The first search's reply is held back until the next one has shown.
    let release = () => {};
    // The promise's executor runs at once and replaces the empty function, so release is ready
    // before the route is first used.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldUrl = '';
    // Limited to one use, the route holds the first plate search and lets later ones pass.
    // fallback then hands the request on as if this handler had not caught it.
    await page.route('**/rest/v1/vehicles?*plate=ilike*', async (route) => {
      heldUrl = route.request().url();
      await held;
      await route.fallback();
    }, { times: 1 });
    await page.goto('/taximeter/vehicles');
    const list = topPage(page).locator('[data-page="VehicleListPage"]');
    const rows = list.locator('.vk-register-list__row');
    await expect(rows).toHaveCount(20);
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: path.join(shotsDir, `${width}-vehicles.png`), animations: 'disabled' });
    }
    await page.setViewportSize({ width: 390, height: 800 });

    const plate = '35KYK101';
    await list.getByRole('textbox', { name: 'Plaka ara' }).pressSequentially(plate.slice(0, 5));
    // The first reply is still held, so this single row comes from a later search.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(plate);
    await expect(rows.first()).toContainText('S/N: VS35000101');
    // The wait is set up before the release. Once the older reply has arrived, the rows must still
    // be those of the newer search.
    const heldReply = page.waitForResponse((response) => response.url() === heldUrl);
    release();
    await heldReply;
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(plate);

    await rows.first().click();
    // The row opens another page whose address ends in the id, which then builds the address of
    // the edit form.
    await expect(page).toHaveURL(/\/taximeter\/\d+$/);
    const id = new URL(page.url()).pathname.split('/').pop();
    await page.goto(`/taximeter/vehicles/${id}`);
    const form = topPage(page).locator('[data-page="VehicleFormPage"]');
    await expect(form.getByRole('textbox', { name: 'Plaka', exact: true })).toHaveValue(plate);
    await expect(form.getByRole('textbox', { name: 'Sahip Telefonu' })).toHaveValue('532 111 01 01');
    await form.getByRole('button', { name: 'Kaydet' }).click();
    // This vehicle has no town stored, so an unchanged save is refused until one is chosen.
    await expect(banner(page, 'Lütfen bir ilçe seçin.')).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, '390-vehicle-no-town.png'), animations: 'disabled' });
    await page.goto('/taximeter/vehicles');
    await topPage(page).getByRole('button', { name: 'Yeni Taksi' }).click();
    await expect(page).toHaveURL('/taximeter/vehicles/new');
    const newForm = topPage(page).locator('[data-page="VehicleFormPage"]');
    await expect(newForm).toBeVisible();
    // The browser's back asks first, and stays on "Vazgeç".
    await page.goBack();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page).toHaveURL('/taximeter/vehicles/new');
    // Typed in lower case, the plate is looked up below in capitals, so it must be converted on
    // the way.
    await newForm.getByRole('textbox', { name: 'Plaka', exact: true }).pressSequentially('06mng42');
    // One edit, as a paste of a full number.
    await newForm.getByRole('textbox', { name: 'Sahip Telefonu' }).fill('+90 532 123 45 67');
    // The space or end after İl keeps the pattern from also fitting İlçe.
    await choose(newForm, /^İl( |$)/, 'Ankara');
    await choose(newForm, /^İlçe( |$)/, /\(0006\)$/);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: path.join(shotsDir, '1280-vehicle-new.png'), animations: 'disabled' });
    await newForm.getByRole('button', { name: 'Kaydet' }).click();
    await expect(page).toHaveURL('/taximeter/vehicles');
    const stored = await rest<Record<string, unknown>[]>(page, 'taximeter', 'GET', 'vehicles?select=serialNo,imei,ownerPhone,cityCode&plate=eq.06MNG42');
    // A serial number left empty is stored as empty text, an IMEI as null. The pasted phone loses
    // plus and blanks, and the town option ending in (0006) gives cityCode 6.
    expect(stored).toEqual([{ serialNo: '', imei: null, ownerPhone: '905321234567', cityCode: 6 }]);
  });
});
