/*
 * Follows one tariff through its life in the browser, from the form one role fills in to approval,
 * disabling and deletion by another. The first test reads the new id from the success banner into
 * `tariffId`, and the manager tests build their addresses from it, so the order of the tests
 * matters. Stale pages are made by opening a second session of the same manager before the first
 * one acts. Recorded requests show which writes a page really sent, beside what its banners say.
 * Town and date are fixed, so the last deletion also frees them for another run on the same data.
 */
import path from 'node:path';
import { expect, test, type Browser, type Locator, type Page, type Request } from '@playwright/test';
import { backendRequest, banner, recordAnonKey, signInToMap, topPage } from './session';

// The tariff catalogue against the local backend: a technician creates, a manager publishes,
// disables and deletes, each through the real pages.
const technician = '5320000003';
const manager = '5320000002';
const shotsDir = path.join('test-results', 'tariffs');
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

const signIn = (page: Page, number: string) => signInToMap(page, number, '/login');

/**
 * A new context has its own cookies and storage, so two sessions of the same manager can be open
 * side by side without sharing a login or a page state.
 */
async function session(browser: Browser, number: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, number);
  return page;
}

/** Writes to the tariff tables, as the backend saw them. */
function tariffWrites(page: Page): Request[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Empty
  // it with `writes.length = 0`; a copy or a new array would no longer receive requests. Only
  // requests made after the call are recorded.
  const writes: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.method() !== 'HEAD' && /\/rest\/v1\/tariff/.test(r.url())) writes.push(r);
  });
  return writes;
}

/** Phone and desktop pictures of the top page, scrolled to `focus` when given. */
async function shoot(page: Page, name: string, focus?: Locator) {
  // Desktop comes last, so the page is left in the desktop size and the steps after a picture go
  // on in that layout.
  for (const [size, viewport] of [['phone', phone], ['desktop', desktop]] as const) {
    await page.setViewportSize(viewport);
    // The frame swaps its phone and desktop layouts, which draws the page anew.
    await expect(topPage(page).locator(size === 'phone' ? '.vk-layout-mobile' : '.vk-layout-desktop')).toHaveCount(1);
    // Scrolling has to wait for the layout swap above, since a redraw would lose the scroll
    // position.
    await focus?.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(shotsDir, `${name}-${size}.png`) });
  }
}

/**
 * The option is looked up on the whole page, not inside `scope`, so it is found even when the list
 * is drawn outside the form. The name matches as a substring and the first hit wins.
 */
async function choose(scope: Locator, label: RegExp, option: string) {
  await scope.getByRole('button', { name: label }).click();
  await scope.page().getByRole('option', { name: option, exact: false }).first().click();
}

/** Replaces a field's text by typing, as a user would. */
async function typeInto(field: Locator, text: string) {
  // Select all and Backspace clear the field first, so an empty `text` simply leaves it blank.
  // Typing key by key lets the field format its value at each stroke, which setting the value in
  // one go would skip.
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  if (text !== '') await field.pressSequentially(text);
}

const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });

/** Opens the creation form and picks Ankara - Çankaya, waiting for its prefill. */
async function openForm(page: Page) {
  await topPage(page).getByRole('button', { name: 'Tarife ekle' }).click();
  await expect(page).toHaveURL('/tariff/new');
  const form = topPage(page);
  // The pattern wants a space or the end after "İl"; without that it would match the "İlçe" button
  // too.
  await choose(form, /^İl( |$)/, 'Ankara');
  await choose(form, /^İlçe/, 'Çankaya');
  await expect(form.getByText('Son tarife bilgileri yükleniyor...')).toHaveCount(0);
  return form;
}

// In serial mode a failure skips the tests after it, and a retry starts again from the first, so
// `tariffId` is set anew before the others use it.
test.describe.serial('tariff catalogue', () => {
  let tariffId = 0;

  test('a technician creates a stepped tariff, which then waits for approval', async ({ page }) => {
    await page.setViewportSize(desktop);
    await signIn(page, technician);
    await page.goto('/tariff');
    await expect(topPage(page).getByRole('button', { name: 'Tarifeler', exact: true }).last()).toBeVisible();
    // The payments entry is hidden from the technician; the manager test below expects the same
    // text to be visible.
    await expect(topPage(page).getByText('Araç Ödemeleri')).toHaveCount(0);
    await expect(topPage(page).locator('.vk-info-tile').first()).toBeVisible();
    await shoot(page, 'list-technician');

    const writes = tariffWrites(page);
    const form = await openForm(page);
    // Only digits are typed and the field adds the slashes: 29022024 becomes 29/02/2024. The leap
    // day is a valid date in 2024.
    await typeInto(field(page, 'Aktivasyon Tarihi (GG/AA/YYYY)'), '29022024');
    await expect(field(page, 'Aktivasyon Tarihi (GG/AA/YYYY)')).toHaveValue('29/02/2024');
    await form.getByText('Kademeli Tarife', { exact: true }).click();
    // This fee has three decimals, so 20000 reads 20,000 TL. The publishing price further down has
    // two, where 1250 reads 12,50 TL.
    await typeInto(field(page, 'Açılış Ücreti'), '20000');
    await expect(field(page, 'Açılış Ücreti')).toHaveValue('20,000 TL');
    await typeInto(field(page, 'Bekleme Ücreti (dk)'), '1500');
    await typeInto(field(page, 'Mesafe 1'), '100');
    // Distances 2 and 4 are cleared on purpose, whatever the prefill put there, so the banner must
    // name exactly these two gaps and nothing may be sent.
    await typeInto(field(page, 'Mesafe 2'), '');
    await typeInto(field(page, 'Mesafe 3'), '300');
    await typeInto(field(page, 'Mesafe 4'), '');
    // Four distances bound five steps, so there is one more fee than distances. The loop types
    // 10000 for step 1 up to 50000 for step 5.
    for (let i = 1; i <= 5; i++) await typeInto(field(page, `Kademe ${i} Ücret`), `${i}0000`);
    await form.getByRole('button', { name: 'Tarife Oluştur' }).click();
    await expect(banner(page, 'Eksik kademe mesafeleri: 2, 4.')).toBeVisible();
    expect(writes).toHaveLength(0);

    await typeInto(field(page, 'Mesafe 2'), '200');
    await typeInto(field(page, 'Mesafe 4'), '400');
    await shoot(page, 'form');
    await form.getByRole('button', { name: 'Tarife Oluştur' }).click();
    await expect(page).toHaveURL('/tariff');
    const created = banner(page, 'Tarife oluşturuldu (#');
    await expect(created).toBeVisible();
    // The banner carries the id in the form "(#17)", from which the group takes 17. Without a
    // match the index throws and the test stops here, before the later tests could use a wrong id.
    tariffId = Number(/#(\d+)\)/.exec((await created.textContent()) ?? '')![1]);
    expect(tariffId).toBeGreaterThan(0);
    // Settings and steps are written before the tariff itself. The exact list also shows that the
    // five steps travel in one request, and that the refused attempt above added nothing.
    expect(writes.map((w) => new URL(w.url()).pathname)).toEqual(['/rest/v1/tariff_settings', '/rest/v1/tariff_steps', '/rest/v1/tariffs']);

    const row = topPage(page).locator('.vk-info-tile').filter({ hasText: '29/02/2024' }).filter({ hasText: 'Çankaya' });
    await expect(row).toContainText('Onay bekliyor');

    // The same town and day again is refused before anything is written.
    writes.length = 0;
    const again = await openForm(page);
    await typeInto(field(page, 'Aktivasyon Tarihi (GG/AA/YYYY)'), '29022024');
    await again.getByRole('button', { name: 'Tarife Oluştur' }).click();
    await expect(banner(page, 'Bu bayi ve aktivasyon tarihi için bir tarife zaten oluşturulmuş.')).toBeVisible();
    expect(writes).toHaveLength(0);

    // Leaving asks first, and a form left without a tariff reloads nothing.
    let listReads = 0;
    // The listener is added while the form is already open, so the list reads made earlier do not
    // count.
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/tariffs_with_towns')) listReads++;
    });
    await again.getByRole('button', { name: 'Geri' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Emin misin?');
    await dialog.getByRole('button', { name: 'Eminim' }).click();
    await expect(page).toHaveURL('/tariff');
    // A missing request can't be awaited, so a reload gets 300 ms to show itself before the count
    // is checked.
    await page.waitForTimeout(300);
    expect(listReads).toBe(0);

    // A technician opens a pending tariff in view mode, where it can still be deleted.
    await row.click();
    await expect(page).toHaveURL(`/tariff/${tariffId}`);
    const detail = topPage(page);
    await expect(detail.getByText('Onay bekliyor')).toBeVisible();
    // The fifth step has no upper bound: it starts at the fourth distance, 400, and is drawn
    // open-ended.
    await expect(detail.getByText('400m - ∞')).toHaveCount(1);
    await expect(detail.getByRole('button', { name: 'Tarifeyi Sil' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Onayla ve Yayınla' })).toHaveCount(0);
    await shoot(page, 'detail-view', detail.getByRole('button', { name: 'Tarifeyi Sil' }));
  });

  test('a technician may not insert a tariff with its price set', async ({ page }) => {
    recordAnonKey(page);
    await signIn(page, technician);
    // The request goes straight to the REST endpoint, past the form, so the refusal has to come
    // from the backend. 42501 is PostgreSQL's code for insufficient privilege.
    const reply = await backendRequest(page, 'POST', '/rest/v1/tariffs', { schema: 'tariff', body: { town: 1, time: '2032-03-01T00:00:00', dayStartPrice: 1000, price: 5000 } });
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([403, '42501']);
  });

  test('a manager publishes the tariff once; a stale second approval fails visibly', async ({ browser }) => {
    const page = await session(browser, manager);
    await page.setViewportSize(desktop);
    await page.goto('/tariff');
    await expect(topPage(page).getByText('Araç Ödemeleri')).toBeVisible();
    // The second session must load the approval page while the tariff is still pending. Opened
    // after the first approval, it would not hold the outdated view this test needs.
    const stale = await session(browser, manager);
    await stale.goto(`/tariff/${tariffId}/approve`);
    await expect(topPage(stale).getByRole('button', { name: 'Onayla ve Yayınla' })).toBeVisible();

    await topPage(page).locator('.vk-info-tile').filter({ hasText: '29/02/2024' }).filter({ hasText: 'Çankaya' }).click();
    await expect(page).toHaveURL(`/tariff/${tariffId}/approve`);
    await typeInto(field(page, 'Yayın Fiyatı (₺)'), '1250');
    await expect(field(page, 'Yayın Fiyatı (₺)')).toHaveValue('12,50 TL');
    await shoot(page, 'detail-approve', topPage(page).getByRole('button', { name: 'Tarifeyi Sil' }));
    await topPage(page).getByRole('button', { name: 'Onayla ve Yayınla' }).click();
    await expect(banner(page, 'Tarife onaylandı.')).toBeVisible();
    await expect(page).toHaveURL('/tariff');
    await topPage(page).getByRole('button', { name: 'Yayınlanmış' }).click();
    const published = topPage(page).locator('.vk-info-tile').filter({ hasText: '29/02/2024' }).filter({ hasText: 'Çankaya' });
    await expect(published).toContainText('12,50 ₺');

    // This page still offers approval, now at another price. It must show the error and stay where
    // it is instead of returning to the list as a successful approval does.
    await typeInto(field(stale, 'Yayın Fiyatı (₺)'), '9900');
    await topPage(stale).getByRole('button', { name: 'Onayla ve Yayınla' }).click();
    await expect(banner(stale, 'Tarife onaylanırken bir sorun oluştu')).toBeVisible();
    await expect(stale).toHaveURL(`/tariff/${tariffId}/approve`);

    // A published row opens in view mode, without actions.
    await published.click();
    await expect(page).toHaveURL(`/tariff/${tariffId}`);
    await expect(topPage(page).getByText('12,50 ₺')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: /Devre Dışı|Tarifeyi Sil/ })).toHaveCount(0);
  });

  test('a manager disables the tariff, and a deletion another session made first is refused', async ({ browser }) => {
    const page = await session(browser, manager);
    await page.goto(`/tariff/${tariffId}/approve`);
    await topPage(page).getByRole('button', { name: 'Devre Dışı Bırak' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Devre Dışı Bırak' }).click();
    await expect(banner(page, 'Tarife devre dışı bırakıldı.')).toBeVisible();
    await expect(page).toHaveURL(`/tariff/${tariffId}`);
    await page.goto('/tariff');
    // Disabling puts the tariff back among those waiting for approval, which is why it can be
    // opened at its approval address again below.
    await expect(topPage(page).locator('.vk-info-tile').filter({ hasText: '29/02/2024' }).filter({ hasText: 'Çankaya' })).toContainText('Onay bekliyor');

    const late = await session(browser, manager);
    await late.goto(`/tariff/${tariffId}/approve`);
    await expect(topPage(late).getByRole('button', { name: 'Tarifeyi Sil' })).toBeVisible();
    // Recording starts once the page has loaded and before the other session deletes, so the list
    // holds only what the late deletion sends.
    const lateWrites = tariffWrites(late);

    await page.goto(`/tariff/${tariffId}/approve`);
    await topPage(page).getByRole('button', { name: 'Tarifeyi Sil' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sil' }).click();
    await expect(banner(page, 'Tarife silindi.')).toBeVisible();

    await topPage(late).getByRole('button', { name: 'Tarifeyi Sil' }).click();
    await late.getByRole('dialog').getByRole('button', { name: 'Sil' }).click();
    await expect(banner(late, 'Tarife silinemedi: Bad state: Tarife kaydı silinemedi veya silme yetkisi yok.')).toBeVisible();
    // The late page sends a single DELETE for the tariff and stops there, with no write to the
    // settings or steps tables.
    expect(lateWrites.map((w) => [w.method(), new URL(w.url()).pathname])).toEqual([['DELETE', '/rest/v1/tariffs']]);
  });
});
