/*
 * Creates tracking companies in the browser and checks what is stored and where the user ends up.
 * newCompany does the shared form work from the list page, and each test then judges its own
 * outcome: a clean save, a save with one person refused, or a page opened out of turn. personsOf
 * reads the stored persons past the screen. The last test only takes pictures at phone width.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { banner, recordAnonKey, rest, signInToMap, topPage } from './session';

// Tracking companies against the local backend with its demo data: a technician creates
// companies with their persons and keeps a company's plates.
const technician = '5320000003';
/**
 * Shared by all the tests here; the page width and a name keep their pictures apart.
 */
const shotsDir = path.join('test-results', 'trackers');

test.beforeEach(({ page }) => recordAnonKey(page));

/**
 * Takes the picture at the current size and puts the width in the file name, so 390-list.png does
 * not overwrite the list taken at another width. Stopping animations keeps a half-finished
 * transition out of the picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(shotsDir, `${page.viewportSize()!.width}-${name}.png`), animations: 'disabled' });
}

/**
 * Reads the stored values, not the displayed ones, so a missing name comes back as null and a
 * phone with its country code.
 */
function personsOf(page: Page, companyId: string): Promise<unknown> {
  return rest(page, 'tracker', 'GET', `users?select=name,phone&companyId=eq.${companyId}`);
}

/**
 * Must start on the company list, where Yeni firma is, and ends with the press of Oluştur, leaving
 * the result to the caller. Each person is a name and a phone; an empty string leaves that field
 * untouched, but the row is still added, so two empty strings give a blank row.
 */
async function newCompany(page: Page, name: string, persons: Array<[string, string]>) {
  await topPage(page).getByRole('button', { name: 'Yeni firma' }).click();
  await expect(page).toHaveURL('/tracker/new');
  const form = topPage(page).locator('[data-page="TrackerCreatePage"]');
  await form.getByRole('textbox', { name: 'Firma Adı *' }).fill(name);
  // The label must be followed by a space or the end of the name. A plain İl would also match the
  // İlçe button.
  await form.getByRole('button', { name: /^İl( |$)/ }).click();
  await page.getByRole('option', { name: 'İstanbul' }).click();
  // Chosen after the province, since the district wanted here belongs to İstanbul.
  await form.getByRole('button', { name: /^İlçe( |$)/ }).click();
  await page.getByRole('option', { name: 'Kadıköy (0034)' }).click();
  for (const [n, [person, phone]] of persons.entries()) {
    await form.getByRole('button', { name: 'Kişi ekle' }).click();
    // Rows are numbered from 1 on the page, so the person at index 0 is in the row marked 1.
    const row = form.locator(`[data-person="${n + 1}"]`);
    if (person !== '') await row.getByRole('textbox', { name: 'Ad Soyad' }).fill(person);
    if (phone !== '') {
      await row.getByRole('textbox', { name: 'Telefon' }).click();
      await page.keyboard.type(phone);
    }
  }
  await shot(page, 'create');
  await form.getByRole('button', { name: 'Oluştur' }).click();
}

test('a company with a phone-only person and a blank row stores one person and shows up in the list', async ({ page }) => {
  await signInToMap(page, technician);
  await topPage(page).getByRole('button', { name: 'Araç Takip' }).click();
  await expect(page).toHaveURL('/tracker');
  const list = topPage(page).locator('[data-page="TrackerApp"]');
  await expect(list.locator('.vk-named-list__count')).toHaveText(/^\d+ firma$/);
  await newCompany(page, 'Ege Takip', [['', '5321234567'], ['', '']]);
  await expect(banner(page, 'Firma oluşturuldu.')).toBeVisible();
  await expect(page).toHaveURL('/tracker');
  // Typed in capitals to show that the search finds Ege Takip whatever the case; the count line
  // then repeats the text as typed.
  await list.getByRole('textbox').fill('EGE');
  await expect(list.locator('.vk-named-list__count')).toHaveText('1 firma("EGE")');
  await shot(page, 'list');
  await list.getByText('Ege Takip').click();
  await expect(page).toHaveURL(/\/tracker\/\d+$/);
  // The id is the last part of the path: /tracker/42 gives 42.
  const id = new URL(page.url()).pathname.split('/').at(-1)!;
  // Of the two rows only one is stored: the blank one is dropped, the missing name is null, and
  // 5321234567 is kept with 90 in front.
  expect(await personsOf(page, id)).toEqual([{ name: null, phone: '905321234567' }]);
});

test('a refused person lands on the new company, whose plates are kept; back goes to the list', async ({ page }) => {
  await signInToMap(page, technician);
  await page.goto('/tracker');
  // The first person has a name of 101 letters and is the one refused. Ayşe Kaya, who has no
  // phone, is stored, which shows that one refusal stops neither the company nor the other person.
  await newCompany(page, 'Kıyı Filo', [['Ş'.repeat(101), '5321112233'], ['Ayşe Kaya', '']]);
  await expect(banner(page, 'Firma oluşturuldu, bazı kullanıcılar eklenemedi.')).toBeVisible();
  await expect(page).toHaveURL(/\/tracker\/\d+$/);
  const detail = topPage(page).locator('[data-page="TrackerDetailPage"]');
  await expect(topPage(page).locator('.vk-header-sheet__title')).toHaveText('Kıyı Filo');
  await expect(detail.getByText('Ayşe Kaya')).toBeVisible();
  await expect(detail.getByRole('listitem')).toHaveCount(1);
  await shot(page, 'detail-persons');

  await detail.getByRole('tab', { name: 'Plakalar' }).click();
  await detail.getByRole('button', { name: 'Plaka Ekle' }).click();
  const add = topPage(page).locator('[data-page="TrackerAddPlatePage"]');
  await add.getByRole('textbox', { name: 'Plaka *' }).fill(' 34 abc 12 ');
  await add.getByRole('button', { name: 'Ekle' }).click();
  await expect(banner(page, 'Plaka eklendi.')).toBeVisible();
  // The plate is kept in capitals and its inner spaces stay: 34 abc 12 is listed as 34 ABC 12.
  await expect(detail.getByRole('listitem')).toHaveText(['34 ABC 12']);
  await shot(page, 'detail-plates');

  // A single step back reaches the list, so neither the create form nor the add-plate page may
  // remain in the history behind the company.
  await page.goBack();
  await expect(page).toHaveURL('/tracker');
  await expect(topPage(page).getByText('Kıyı Filo')).toBeVisible();
});

test('the add-person page opened by its address fails to save and writes nothing', async ({ page }) => {
  await signInToMap(page, technician);
  const writes: string[] = [];
  // Registered after the sign-in and before the page opens, so the list holds only REST posts made
  // from this page on.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rest/') && request.method() === 'POST') writes.push(request.url());
  });
  await page.goto('/tracker/1/add-user');
  const form = topPage(page).locator('[data-page="TrackerAddUserPage"]');
  await form.getByRole('textbox', { name: 'Ad Soyad *' }).fill('Doğrudan Açan');
  await form.getByRole('textbox', { name: 'Telefon *' }).click();
  await page.keyboard.type('5329998877');
  await form.getByRole('button', { name: 'Ekle' }).click();
  // Waiting for the failure message first means the save attempt is over, so the empty list below
  // shows that nothing was posted, not that a post was still to come.
  await expect(banner(page, /^Kaydedilemedi: .*Invalid cubit/)).toBeVisible();
  expect(writes).toEqual([]);
});

test('the company pages at a phone width', async ({ page }) => {
  // Set before the sign-in, so the pages are laid out for a phone from their first load.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToMap(page, technician);
  await page.goto('/tracker');
  // The count line is awaited so that the picture shows a loaded list.
  await expect(topPage(page).locator('.vk-named-list__count')).toBeVisible();
  await shot(page, 'list');
  await page.goto('/tracker/1');
  await expect(topPage(page).locator('[data-page="TrackerDetailPage"]')).toBeVisible();
  await shot(page, 'detail');
});
