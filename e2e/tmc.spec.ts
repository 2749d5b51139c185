/*
 * Drives the TMC registration pages and the notification tool in a browser. The registration tests
 * run in series because the second one reads the row the first one saved: the firm goes from the
 * reseller's list to the manager's, where it is completed. The third test saves a row of its own
 * with another number and plate. The notification test stands apart: it watches the page's REST
 * traffic and compares the rows it posts with the drivers it read. Elements are looked up through
 * topPage, and pictures go to test-results/tmc.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signInToMap, topPage } from './session';

// TMC registrations and the notification send tool against the local backend with its
// demo data: a reseller registers a firm, a manager reads its number and completes it.
const shotsDir = path.join('test-results', 'tmc');
/**
 * Ten digits, so the form checks it as a VKN. fillRegistration also compares against it to pick
 * the plate.
 */
const vkn = '5550001112';
const plate = '34TMC999';

const signIn = (page: Page, phone: string) => signInToMap(page, phone);

/** Phone and desktop pictures of what the page shows now. */
async function shoot(page: Page, name: string) {
  // The sizes are applied in this order and not undone, so the steps after a shot run at 1440 by
  // 900.
  for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1440, height: 900 }]] as const) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: path.join(shotsDir, `${name}-${size}.png`) });
  }
}

/**
 * Fills the new-registration form and stops short of saving, so the caller presses Kaydet. The
 * number must be checked first, because the name field is on the page only after Kontrol Et. It
 * types into the number field without emptying it, so that field has to be empty on entry.
 */
async function fillRegistration(page: Page, identity: string, name: string) {
  const top = topPage(page);
  await top.getByRole('textbox', { name: 'TCKN veya VKN' }).click();
  await page.keyboard.type(identity);
  await top.getByRole('button', { name: 'Kontrol Et' }).click();
  await top.getByRole('textbox', { name: 'Ad Soyad / Firma Unvanı' }).fill(name);
  await top.getByRole('textbox', { name: 'Telefon Numarası' }).click();
  await page.keyboard.type('5321234567');
  await top.getByRole('textbox', { name: 'Plaka' }).click();
  // The plate follows from the number: 5550001112 gives 34TMC999 and any other number gives
  // 06TMC998, so the two saved rows can be told apart in the lists.
  await page.keyboard.type(identity === vkn ? plate : '06TMC998');
}

// Serial mode keeps the order and skips the later tests once one fails, as the manager's test has
// no row to complete without the reseller's.
test.describe.serial('TMC registrations', () => {
  test('a reseller checks the number, registers a firm and sees neither tabs nor the number', async ({ page }) => {
    await signIn(page, '5320000004');
    await topPage(page).getByRole('button', { name: 'TMC' }).click();
    await expect(page).toHaveURL('/tmc-registrations');
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'Bekleyen Kayıtlarım' })).toBeVisible();
    // No radio means no status tabs for a reseller. The heading is awaited first, since a count of
    // zero would also pass on a page that has not drawn yet.
    await expect(list.getByRole('radio')).toHaveCount(0);
    await expect(list.getByText('TCKN erişilemiyor').first()).toBeVisible();

    await list.getByRole('button', { name: 'Yeni Kayıt' }).click();
    await expect(page).toHaveURL('/tmc-registrations/new');
    const form = topPage(page);
    const identity = form.getByRole('textbox', { name: 'TCKN veya VKN' });
    await identity.click();
    await page.keyboard.type(vkn);
    await form.getByRole('button', { name: 'Kontrol Et' }).click();
    await expect(form.getByText('VKN biçim kontrolü başarılı.')).toBeVisible();
    await form.getByRole('textbox', { name: 'Ad Soyad / Firma Unvanı' }).fill('Deneme Lojistik');
    // One more digit: back to the check, and what was typed below is gone.
    await identity.press('End');
    // 5550001112 becomes 55500011123, eleven digits, which the next check treats as a TCKN instead
    // of a VKN.
    await page.keyboard.type('3');
    await expect(form.getByRole('textbox', { name: 'Ad Soyad / Firma Unvanı' })).toHaveCount(0);
    await form.getByRole('button', { name: 'Kontrol Et' }).click();
    await expect(form.getByText('TCKN biçim kontrolü başarılı.')).toBeVisible();
    // The field comes back empty: the name typed for the earlier number must not be carried over
    // to this one.
    await expect(form.getByRole('textbox', { name: 'Ad Soyad / Firma Unvanı' })).toHaveValue('');
    // Emptying the number takes the save button away, and it also readies the field for
    // fillRegistration, whose typing would otherwise join the old eleven digits.
    await identity.fill('');
    await expect(form.getByRole('button', { name: 'Kaydet' })).toHaveCount(0);
    await fillRegistration(page, vkn, 'Deneme Lojistik');
    await form.getByRole('button', { name: 'Kaydet' }).click();
    await expect(topPage(page).getByText('Kayıt oluşturuldu.')).toBeVisible();
    await expect(page).toHaveURL('/tmc-registrations');
    // The tile is found by plate because the reseller's list shows a notice where the number would
    // stand.
    const tile = topPage(page).locator('.vk-info-tile', { hasText: plate });
    await expect(tile).toContainText('VKN erişilemiyor');
    await shoot(page, 'reseller-list');

    await tile.click();
    await expect(topPage(page).getByText('Kimlik numarasına erişilemiyor.')).toBeVisible();
    // The pattern matches a copy button by the end of its name, so it covers both the TCKN and the
    // VKN wording.
    await expect(topPage(page).getByRole('button', { name: /kopyala$/ })).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Tamamlandı Olarak İşaretle' })).toHaveCount(0);
    await shoot(page, 'reseller-detail');
  });

  test('a manager reads and copies the number, completes the row once, and a stale page is told', async ({ page, context }) => {
    // The test reads the clipboard back with readText, which needs this permission; without it the
    // copied number could not be compared.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, '5320000002');
    await page.goto('/tmc-registrations');
    const list = topPage(page);
    await expect(list.getByRole('radio', { name: 'Bekleyenler' })).toHaveAttribute('aria-checked', 'true');
    // Searching by the number itself shows that a manager can find a row by VKN; the count of one
    // below shows that the list was narrowed.
    await list.getByRole('textbox', { name: 'Plaka, TCKN veya VKN ile ara' }).fill(vkn);
    const tile = list.locator('.vk-info-tile', { hasText: plate });
    await expect(tile).toContainText(`VKN ${vkn}`);
    await expect(list.locator('.vk-info-tile')).toHaveCount(1);
    await shoot(page, 'manager-list');
    await tile.click();

    const detail = topPage(page);
    await expect(detail.getByText(vkn)).toBeVisible();
    await detail.getByRole('button', { name: 'VKN kopyala' }).click();
    await expect(detail.getByText('VKN kopyalandı.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(vkn);
    await shoot(page, 'manager-detail');

    // The second page must load while the row is still pending, so its button is awaited before
    // the first page completes the row. Opened later, it would show the completed row and have
    // nothing to press.
    const stale = await context.newPage();
    await stale.goto(page.url());
    await expect(topPage(stale).getByRole('button', { name: 'Tamamlandı Olarak İşaretle' })).toBeVisible();

    await detail.getByRole('button', { name: 'Tamamlandı Olarak İşaretle' }).click();
    await expect(detail.getByText('Kayıt tamamlandı.')).toBeVisible();
    // Without exact, the text would also match the message Kayıt tamamlandı, since the default
    // match ignores case and accepts part of a text.
    await expect(detail.getByText('Tamamlandı', { exact: true })).toBeVisible();
    await expect(detail.getByText('Tamamlanma Tarihi')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Tamamlandı Olarak İşaretle' })).toHaveCount(0);

    await topPage(stale).getByRole('button', { name: 'Tamamlandı Olarak İşaretle' }).click();
    // The row is already completed, so this second update changes 0 rows, and the page has to say
    // so instead of reporting success.
    await expect(topPage(stale).getByText('Kayıt tamamlanamadı. Güncelleme 0 satırı etkiledi.')).toBeVisible();
    await stale.close();

    await page.goBack();
    await expect(page).toHaveURL('/tmc-registrations');
    await topPage(page).getByRole('radio', { name: 'Tamamlananlar' }).click();
    await expect(topPage(page).locator('.vk-info-tile', { hasText: plate })).toBeVisible();
  });

  test('the form opened directly goes to the list after saving', async ({ page }) => {
    await signIn(page, '5320000002');
    // Opened by address, the form has no list behind it in the app to step back to, yet saving
    // must still end on the list.
    await page.goto('/tmc-registrations/new');
    // Eleven digits make this a TCKN, and since it differs from vkn the row gets plate 06TMC998.
    await fillRegistration(page, '10000000146', 'Ali Veli');
    await topPage(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(topPage(page).getByText('Kayıt oluşturuldu.')).toBeVisible();
    await expect(page).toHaveURL('/tmc-registrations');
    await expect(topPage(page).locator('.vk-info-tile', { hasText: '06TMC998' })).toContainText('TCKN 10000000146');
  });
});

test('a manager sends to a city whose stands share a driver: one row per distinct driver, then the form resets', async ({ page }) => {
  await signIn(page, '5320000002');
  await page.goto('/notification');
  const tool = topPage(page);
  const inserts: unknown[][] = [];
  // Listening starts before the first press of Gönder, which has an empty title. The later check
  // for exactly one insert therefore also shows that the refused press posted nothing.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/rest/v1/notifications')) inserts.push(request.postDataJSON() as unknown[]);
  });

  await tool.getByRole('button', { name: 'Gönder' }).click();
  await expect(tool.getByText('Başlık boş olamaz.')).toBeVisible();

  await tool.getByRole('radio', { name: 'Her ikisi' }).click();
  await tool.getByRole('radio', { name: 'Şehir' }).click();
  await tool.getByRole('button', { name: /Şehir Seç/ }).click();
  await page.getByRole('option', { name: 'Şehir 34' }).click();
  await tool.getByRole('textbox', { name: 'Başlık' }).fill('Bakım');
  await tool.getByRole('textbox', { name: 'İçerik' }).fill('Yarın 10:00 ile 12:00 arası sistem bakımı yapılacaktır.');
  await shoot(page, 'notification');

  // Gathers the driver rows read from here on, repeats included, as the measure for what the page
  // should post.
  const driverRows: Array<{ userId: string }> = [];
  page.on('response', async (response) => {
    if (response.url().includes('/rest/v1/drivers')) driverRows.push(...((await response.json()) as Array<{ userId: string }>));
  });
  await tool.getByRole('button', { name: 'Gönder' }).click();
  const banner = tool.getByText(/^\d+ kullanıcıya bildirim gönderildi\.$/);
  await expect(banner).toBeVisible();
  // The number is the first word of the banner: "3 kullanıcıya bildirim gönderildi." gives 3.
  const count = Number((await banner.textContent())!.split(' ')[0]);

  // One request carries all the rows as an array, so the send is not split into a post for each
  // driver.
  expect(inserts).toHaveLength(1);
  const rows = inserts[0] as Array<{ userId: string; channel: string; title: string }>;
  const distinct = new Set(driverRows.map((r) => r.userId));
  // Guards the test itself: unless a driver comes back more than once, there is no repeat to
  // remove. With drivers a, a and b, three rows are read, two are distinct, and two must be
  // posted.
  expect(driverRows.length).toBeGreaterThan(distinct.size);
  expect(rows).toHaveLength(distinct.size);
  // The banner has to count distinct users, not the driver rows that were read.
  expect(new Set(rows.map((r) => r.userId)).size).toBe(count);
  expect(rows.every((r) => r.channel === 'both' && r.title === 'Bakım')).toBe(true);

  // Her ikisi and Şehir were chosen above, so finding Uygulama and Tümü checked shows that the
  // choices went back to their defaults along with the text.
  await expect(tool.getByRole('radio', { name: 'Uygulama' })).toHaveAttribute('aria-checked', 'true');
  await expect(tool.getByRole('radio', { name: 'Tümü' })).toHaveAttribute('aria-checked', 'true');
  await expect(tool.getByRole('textbox', { name: 'Başlık' })).toHaveValue('');
});
