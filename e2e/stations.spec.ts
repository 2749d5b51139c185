/*
 * Takes a manager through creating a stand and reviewing applications, and a technician through
 * the refusals. Besides what the pages show, the tests look at the traffic: a recorder collects
 * REST and storage requests so that a test can prove none were sent. The technician's test also
 * asks the backend directly, with the session stored in a page and the key recorded from its
 * requests. That recording has to begin before sign-in, which is why it is set up ahead of the
 * tests.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { backendRequest, banner, recordAnonKey, signInToMap, topPage } from './session';

// Stands and applications against the local backend with its demo data: a manager lists,
// creates and opens a stand and reviews applications; a technician gets neither the
// applications nor their files.
const manager = '5320000002';
const technician = '5320000003';
const shotsDir = path.join('test-results', 'stations');

test.beforeEach(({ page }) => recordAnonKey(page));

const signIn = (page: Page, phone: string) => signInToMap(page, phone);

/** Every REST and storage request the page makes, by path. */
function requestsOf(page: Page): string[] {
  // The array is returned while still empty and grows as the page makes requests, so callers read
  // it later through the same reference. Requests made before the call are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the method and path are kept, as in `GET /rest/v1/driver_drafts`; the query is dropped.
    if (url.pathname.startsWith('/rest/') || url.pathname.startsWith('/storage/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(shotsDir, `${page.viewportSize()!.width}-${name}.png`), animations: 'disabled' });
}

test('a manager creates a stand with three persons, one refused, and finds it in the list', async ({ page }) => {
  await signIn(page, manager);
  await topPage(page).getByRole('button', { name: 'Durak' }).click();
  await expect(page).toHaveURL('/station');
  const list = page.locator('[data-page="StationApp"]');
  await expect(list.locator('.vk-named-list__count')).toHaveText(/^\d+ durak$/);
  await list.getByRole('textbox').fill('KADIKÖY');
  await expect(list.locator('.vk-named-list__count')).toHaveText('1 durak("KADIKÖY")');
  await expect(list.getByText('Kadıköy Rıhtım Taksi')).toBeVisible();
  await list.getByRole('textbox').fill('');

  await topPage(page).getByRole('button', { name: 'Yeni durak' }).click();
  await expect(page).toHaveURL('/station/new');
  const form = topPage(page).locator('[data-page="StationCreatePage"]');
  await form.getByRole('textbox', { name: 'Durak Adı *' }).fill('Moda Sahil Taksi');
  // The pattern wants a space or the end after `İl`, so that it does not match the `İlçe` button
  // as well.
  await form.getByRole('button', { name: /^İl( |$)/ }).click();
  await page.getByRole('option', { name: 'İstanbul' }).click();
  await form.getByRole('button', { name: /^İlçe( |$)/ }).click();
  await page.getByRole('option', { name: /^Kadıköy/ }).click();
  // One complete person, one whose name has 101 characters, and one with a phone only. The second
  // is the one refused; the other two are found on the new stand afterwards.
  const persons = [
    ['Ayşe Demir', '5321112233'],
    ['A'.repeat(101), '5321112244'],
    ['', '5321112255'],
  ];
  // `n` counts from 0 and `data-person` from 1, so the first entry fills person 1.
  for (const [n, [name, phone]] of persons.entries()) {
    await form.getByRole('button', { name: 'Kişi ekle' }).click();
    const person = form.locator(`[data-person="${n + 1}"]`);
    if (name !== '') await person.getByRole('textbox', { name: 'Ad Soyad' }).fill(name);
    await person.getByRole('textbox', { name: 'Telefon' }).click();
    await page.keyboard.type(phone);
  }
  await expect(form.locator('[data-person="3"]').getByRole('textbox', { name: 'Telefon' })).toHaveValue('532 111 22 55');
  await shot(page, 'create');
  await form.getByRole('button', { name: 'Oluştur' }).click();

  await expect(banner(page, 'Durak oluşturuldu, bazı kullanıcılar eklenemedi.')).toBeVisible();
  // The new stand's id is not known beforehand, so any number is accepted.
  await expect(page).toHaveURL(/\/station\/\d+$/);
  const detail = topPage(page).locator('[data-page="StationDetailPage"]');
  await expect(topPage(page).locator('.vk-header-sheet__title')).toHaveText('Moda Sahil Taksi');
  // The list below the detail has it already, through its watch of the stands.
  await expect(page.locator('.vk-page-stack__page:not([data-top]) [data-page="StationApp"]').getByText('Moda Sahil Taksi')).toHaveCount(1);
  await detail.getByRole('tab', { name: 'Yetkili Kişiler' }).click();
  await expect(detail.getByText('Ayşe Demir')).toBeVisible();
  await expect(detail.getByText('905321112255')).toBeVisible();
  // Checked after the two accepted persons are visible; on a list still loading, a count of zero
  // would prove nothing.
  await expect(detail.getByText('905321112244')).toHaveCount(0);
  await shot(page, 'detail-persons');

  await page.goBack();
  await expect(page).toHaveURL('/station');
  await expect(topPage(page).getByText('Moda Sahil Taksi')).toBeVisible();
  await shot(page, 'list');
});

test('a manager reviews driver applications: photos and PDF D2, no files without a phone, reject asks, approve returns', async ({ page, context }) => {
  await signIn(page, manager);
  await page.goto('/station/1');
  const detail = topPage(page).locator('[data-page="StationDetailPage"]');
  await detail.getByRole('tab', { name: 'Başvurular' }).click();
  // A function over a live locator: after the approval it counts the tiles anew, and the three
  // become two.
  const pendingDrivers = () => detail.locator('.vk-station-detail__card').first().locator('.vk-info-tile').filter({ hasText: 'Sürücü' });
  await expect(pendingDrivers()).toHaveCount(3);
  await shot(page, 'applications');

  // The application without a phone: no listing, no signing, every card without a picture.
  const requests = requestsOf(page);
  await pendingDrivers().filter({ hasText: 'Telefonsuz Başvuru' }).click();
  const review = topPage(page).locator('[data-page="ApplicationDetailPage"]');
  await expect(review.getByText('Sürücü Bilgileri')).toBeVisible();
  await expect(review.locator('[title="Görsel yok"]')).toHaveCount(7);
  // The seven placeholders are awaited first, so the request list is read when the cards are
  // already drawn.
  expect(requests.filter((r) => r.includes('/storage/'))).toEqual([]);
  await page.goBack();

  // The oldest pending one has six photos and a newer PDF D2 beside an older d2.jpg.
  await pendingDrivers().last().click();
  await expect(review.getByText('Araç Tipi').locator('..')).toContainText('Sprinter VIP');
  await expect(review.locator('img')).toHaveCount(6);
  // Six `img` elements may exist before their files arrive; a natural width above zero counts only
  // the decoded ones.
  await expect.poll(() => review.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(6);
  await expect(review.locator('.vk-application__pdf')).toHaveText(/PDF/);
  // Waiting begins before the click, otherwise the new tab could open unnoticed.
  const opened = context.waitForEvent('page');
  await review.getByRole('button', { name: 'Belgeyi Aç' }).click();
  const documentPage = await opened;
  // A new tab can start out blank, so its address is polled until the signed one appears.
  await expect.poll(() => documentPage.url()).toContain('/storage/v1/object/sign/brisvanola/');
  await documentPage.close();
  await shot(page, 'review');

  await review.getByRole('button', { name: 'Reddet' }).click();
  await expect(page.getByRole('dialog').getByText('Başvuruyu Reddet')).toBeVisible();
  // Cancelling leaves the application pending, which the approval below depends on.
  await page.getByRole('dialog').getByRole('button', { name: 'Vazgeç' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await review.getByRole('button', { name: 'Onayla' }).click();
  await expect(banner(page, 'Başvuru onaylandı.')).toBeVisible();
  await expect(page).toHaveURL('/station/1');
  await expect(pendingDrivers()).toHaveCount(2);
});

test('a technician sees two tabs, causes no application request and is refused the review, its rows and its files', async ({ page, browser }) => {
  await signIn(page, technician);
  // Started after sign-in, so the requests of the map page's first load stay mostly out of the
  // list; it keeps recording across the navigations below.
  const requests = requestsOf(page);
  await page.goto('/station/1');
  const detail = topPage(page).locator('[data-page="StationDetailPage"]');
  // Given an array, `toHaveText` also checks the number and order of the tabs, so an additional
  // applications tab would fail here.
  await expect(detail.getByRole('tab')).toHaveText(['Duraklar', 'Yetkili Kişiler']);
  await page.goto('/station/1/applications/driver/2');
  await expect(topPage(page).getByText('Bu sayfayı görüntüleme yetkiniz yok.')).toBeVisible();
  await shot(page, 'refused');
  expect(requests.filter((r) => r.includes('drafts') || r.includes('/storage/'))).toEqual([]);

  // Asked directly with each one's own session: the manager finds the applicant's folder, the technician nothing.
  const managerPage = await browser.newPage();
  // `browser.newPage` opens a context of its own, so the manager's session does not replace the
  // technician's. The hook before the tests covers only the `page` fixture, so this page's key has
  // to be recorded separately.
  recordAnonKey(managerPage);
  await signIn(managerPage, manager);
  const as = (who: Page, method: string, path: string, body?: unknown) => backendRequest(who, method, path, { schema: 'kefo', body });
  const [{ phone }] = (await as(managerPage, 'GET', '/rest/v1/driver_drafts?select=phone&id=eq.2')).body as { phone: string }[];
  // The folder is the phone's digits alone: `+90 532` would become `90532`.
  const folder = phone.replace(/\D/g, '');
  // The manager's seven entries show that the folder is not empty, which gives meaning to the
  // technician's empty listing below.
  expect((await as(managerPage, 'POST', '/storage/v1/object/list/brisvanola', { prefix: folder })).body).toHaveLength(7);
  // The backend withholds rows by answering with an empty list, not with an error.
  expect((await as(page, 'GET', '/rest/v1/driver_drafts?select=id,phone')).body).toEqual([]);
  expect((await as(page, 'GET', '/rest/v1/concierge_drafts?select=id,phone')).body).toEqual([]);
  expect((await as(page, 'POST', '/storage/v1/object/list/brisvanola', { prefix: folder })).body).toEqual([]);
  expect(await as(page, 'POST', `/storage/v1/object/sign/brisvanola/${folder}/vehicle_front.jpg`, { expiresIn: 3600 })).toMatchObject({ body: { message: 'Object not found' } });
  await managerPage.close();
});

test('the add-person page opened by its address refuses to save and writes nothing', async ({ page }) => {
  await signIn(page, manager);
  const requests = requestsOf(page);
  await page.goto('/station/1/add-user');
  const form = topPage(page).locator('[data-page="StationAddUserPage"]');
  await form.getByRole('textbox', { name: 'Ad Soyad *' }).fill('Doğrudan Açan');
  await form.getByRole('textbox', { name: 'Telefon *' }).click();
  await page.keyboard.type('5329998877');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(banner(page, /^Kaydedilemedi: .*Invalid cubit/)).toBeVisible();
  // Recording began after sign-in, so a POST in this list could only come from the pages opened
  // since then.
  expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
});

test('the stand and review pages at a phone width', async ({ page }) => {
  // Set before sign-in, so the pages are laid out at this width from the start and the file names
  // begin with 390.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, manager);
  await page.goto('/station');
  await expect(topPage(page).locator('.vk-named-list__count')).toBeVisible();
  await shot(page, 'list');
  await topPage(page).getByRole('button', { name: 'Yeni durak' }).click();
  await topPage(page).getByRole('button', { name: 'Kişi ekle' }).click();
  await shot(page, 'create');
  await page.goto('/station/1');
  const detail = topPage(page).locator('[data-page="StationDetailPage"]');
  await detail.getByRole('button', { name: /Rıhtım/ }).click();
  await shot(page, 'detail');
  await detail.getByRole('tab', { name: 'Başvurular' }).click();
  await shot(page, 'applications');
  await page.goto('/station/1/applications/driver/2');
  // Waits until seven pictures are decoded, so that the screenshot does not catch empty frames.
  await expect.poll(() => topPage(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(7);
  await shot(page, 'review');
  await page.goto('/station/1/applications/concierge/1');
  await expect(topPage(page).getByText('Karşılama Bilgileri')).toBeVisible();
  await shot(page, 'review-concierge');
});
