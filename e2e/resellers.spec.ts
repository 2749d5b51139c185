/*
 * Keeps reseller codes and their persons through the two tabs of one list page, where the add
 * button opens the form that belongs to the chosen tab. The long test builds on its own steps:
 * codes are created, a person is stored directly, a second is entered, and then all are removed,
 * persons before codes. Other tests show a code kept because a tariff uses it, an empty answer for
 * a technician, and pages of codes loading while scrolling.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { banner, recordAnonKey, rest, signInToMap, topPage } from './session';

// Resellers against the local backend with its demo data: a manager keeps reseller codes and
// their authorised persons; a technician is given no person rows.
const superadmin = '5320000001';
const manager = '5320000002';
const technician = '5320000003';
const shotsDir = path.join('test-results', 'resellers');

test.beforeEach(({ page }) => recordAnonKey(page));

async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(shotsDir, `${page.viewportSize()!.width}-${name}.png`), animations: 'disabled' });
}

/** The writes the page sends, by path. */
function writesOf(page: Page): string[] {
  // The array is handed out at once and goes on filling, so it holds requests made after this
  // call. An entry reads like POST /rest/v1/resellers, without the query.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/') && request.method() !== 'GET') seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Expects the codes tab to be open, as the same add button leads elsewhere from the persons tab.
 * Waiting for the return to the list lets calls follow one another.
 */
async function createCode(page: Page, city: string, town: string, code: string) {
  await topPage(page).getByRole('button', { name: 'Ekle' }).click();
  await expect(page).toHaveURL('/tools/resellers/codes/new');
  const form = topPage(page).locator('[data-page="ResellerCodeCreatePage"]');
  await form.getByRole('textbox', { name: 'Şehir *' }).fill(city);
  await form.getByRole('textbox', { name: 'İlçe *' }).fill(town);
  await form.getByRole('textbox', { name: 'Bayi Kodu *' }).fill(code);
  await form.getByRole('button', { name: 'Bayi Kodu Oluştur' }).click();
  await expect(banner(page, 'Bayi kodu oluşturuldu.')).toBeVisible();
  await expect(page).toHaveURL('/tools/resellers');
}

/**
 * Picks the town by its code and submits without waiting for an outcome, since one call is refused
 * and the next accepted.
 */
async function fillPerson(page: Page, code: string) {
  const form = topPage(page).locator('[data-page="ResellerCreatePage"]');
  await form.getByRole('button', { name: /^İl \/ İlçe \*/ }).click();
  await page.getByRole('combobox').fill(code);
  await page.getByRole('option', { name: `İstanbul - Kadıköy — ${code}` }).click();
  await form.getByRole('button', { name: 'Bayi Hesabı Oluştur' }).click();
  return form;
}

test('a manager keeps codes and persons: a phone taken under a code in another spelling is refused there and taken under another', async ({ page }) => {
  await signInToMap(page, manager);
  await page.goto('/tools/resellers');
  const list = topPage(page).locator('[data-page="ResellerListPage"]');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await shot(page, 'persons');

  await list.getByRole('tab', { name: 'Bayi Kodları' }).click();
  await createCode(page, 'İstanbul', 'Kadıköy', '3401');
  await createCode(page, 'İstanbul', 'Kadıköy', '3402');
  await list.getByRole('textbox').fill('kadıköy');
  // Town and code are joined without a space in the row's text. The array fixes number and order:
  // the code already in the demo data, then the two new ones.
  await expect(list.getByRole('listitem')).toHaveText(['İstanbul / KadıköyBayi kodu: 0034', 'İstanbul / KadıköyBayi kodu: 3401', 'İstanbul / KadıköyBayi kodu: 3402']);
  await list.getByRole('textbox').fill('3401');
  await expect(list.getByRole('listitem')).toHaveText(['İstanbul / KadıköyBayi kodu: 3401']);
  await shot(page, 'codes');

  // Stored by another client in the national spelling.
  await rest(page, 'taximeter', 'POST', 'resellers', { name: 'Eski Kayıt', phone: '05321234567', cityCode: 3401 });
  await list.getByRole('tab', { name: 'Yetkili Kişiler' }).click();
  await topPage(page).getByRole('button', { name: 'Ekle' }).click();
  await expect(page).toHaveURL('/tools/resellers/new');
  // Recording begins after the direct insert, so the empty list below speaks for the form alone.
  const writes = writesOf(page);
  const form = topPage(page).locator('[data-page="ResellerCreatePage"]');
  await form.getByRole('textbox', { name: 'Ad Soyad *' }).fill('Elif Yılmaz');
  await form.getByRole('textbox', { name: 'Telefon *' }).click();
  await page.keyboard.type('532 123 45 67');
  await expect(form.getByRole('textbox', { name: 'Telefon *' })).toHaveValue('532 123 45 67');
  await fillPerson(page, '3401');
  await expect(form.locator('.vk-reseller-form__error')).toHaveText('Bu telefon numarası seçilen bayide zaten kayıtlı.');
  expect(writes).toEqual([]);
  await shot(page, 'person-refused');

  // The form keeps its name and phone after the refusal, so choosing another code is enough.
  await fillPerson(page, '3402');
  await expect(banner(page, 'Bayi hesabı oluşturuldu.')).toBeVisible();
  await expect(page).toHaveURL('/tools/resellers');
  expect(await rest(page, 'taximeter', 'GET', 'resellers?select=name,phone,cityCode&cityCode=in.(3401,3402)&order=cityCode')).toEqual([
    { name: 'Eski Kayıt', phone: '05321234567', cityCode: 3401 },
    { name: 'Elif Yılmaz', phone: '905321234567', cityCode: 3402 },
  ]);
  await list.getByRole('textbox').fill('Elif Yılmaz');
  await expect(list.getByRole('listitem')).toHaveText(['Elif Yılmaz - 3402532 123 45 67']);

  // The person goes, and with no person left under them both codes go too, leaving the
  // demo towns as the other specs know them.
  await list.getByRole('listitem').getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByRole('dialog').getByText('Elif Yılmaz adlı bayi kaydı silinecek. Emin misiniz?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Sil' }).click();
  await expect(banner(page, 'Bayi silindi.')).toBeVisible();
  await expect(list.getByText('Aramayla eşleşen bayi yok.')).toBeVisible();
  // This person was stored directly and goes the same way, as the codes are to be left without
  // persons.
  await rest(page, 'taximeter', 'DELETE', 'resellers?cityCode=eq.3401');
  await list.getByRole('tab', { name: 'Bayi Kodları' }).click();
  // The codes tab keeps its own search text: 3401 was entered here before the persons tab and its
  // form were visited.
  await expect(list.getByRole('textbox')).toHaveValue('3401');
  for (const code of ['3401', '3402']) {
    await list.getByRole('textbox').fill(code);
    // Waiting for a single row makes sure that the button pressed next belongs to this code.
    await expect(list.getByRole('listitem')).toHaveText([`İstanbul / KadıköyBayi kodu: ${code}`]);
    await list.getByRole('listitem').getByRole('button', { name: 'Sil' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sil' }).click();
    await expect(banner(page, 'Bayi kodu silindi.')).toBeVisible();
    // The banner from the first round may still show in the second, so the empty list marks the
    // end of a round.
    await expect(list.getByText('Aramayla eşleşen bayi kodu yok.')).toBeVisible();
  }
});

test('a code a tariff uses is kept, saying why', async ({ page }) => {
  await signInToMap(page, manager);
  // The town comes from an existing tariff, so its code is in use whichever towns the demo data
  // holds.
  const [{ town }] = (await rest(page, 'tariff', 'GET', 'tariffs?select=town&limit=1')) as { town: number }[];
  const [place] = (await rest(page, 'taximeter', 'GET', `towns?select=city,town&id=eq.${town}`)) as { city: string; town: string }[];
  await page.goto('/tools/resellers');
  const list = topPage(page).locator('[data-page="ResellerListPage"]');
  await list.getByRole('tab', { name: 'Bayi Kodları' }).click();
  await list.getByRole('textbox').fill(place.town);
  const row = list.getByRole('listitem').filter({ hasText: `${place.city} / ${place.town}Bayi kodu: 0034` });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Sil' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sil' }).click();
  await expect(banner(page, 'Bu bayi kodu kullanımda olduğu için silinemez.')).toBeVisible();
  await expect(row).toHaveCount(1);
});

test('a technician is given no reseller rows', async ({ page }) => {
  await signInToMap(page, technician);
  // The answer is an empty list, not an error: the request passes and the rows are withheld.
  expect(await rest(page, 'taximeter', 'GET', 'resellers?select=name,phone')).toEqual([]);
});

test('the reseller pages at a phone width', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToMap(page, manager);
  await page.goto('/tools/resellers');
  await expect(topPage(page).getByRole('listitem').first()).toBeVisible();
  await shot(page, 'persons');
  await topPage(page).getByRole('button', { name: 'Ekle' }).click();
  await expect(topPage(page).locator('[data-page="ResellerCreatePage"]')).toBeVisible();
  await shot(page, 'create');
});

test('on a desktop the codes come page after page as the page scrolls to their end', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInToMap(page, superadmin);
  const towns = await rest<unknown[]>(page, 'taximeter', 'GET', 'towns?select=id');
  // The first page holds 40 codes; with no more towns than that, scrolling would prove nothing.
  expect(towns.length).toBeGreaterThan(40);
  await page.goto('/tools/resellers');
  const list = topPage(page).locator('[data-page="ResellerListPage"]');
  await list.getByRole('tab', { name: 'Bayi Kodları' }).click();
  const codes = list.getByRole('listitem').filter({ hasText: 'Bayi kodu:' });
  await expect(codes).toHaveCount(40);
  // The list is as tall as its rows; the wheel over it scrolls the page.
  await codes.nth(3).hover();
  // One turn of the wheel may load a single page, so turning and looking are repeated together.
  // The 500 ms limits end a round soon, where a longer wait would hold up the next turn.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(codes).toHaveCount(towns.length, { timeout: 500 });
    await expect(codes.last()).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(codes.last().getByRole('button', { name: 'Sil' })).toBeVisible();
  await shot(page, 'codes-end');
});
