/*
 * Takes one vehicle through its whole data entry: a manager completes a discovered vehicle in two
 * steps, then edits the taxi it has become. The tests share completedId, which the first reads
 * from the address after saving and the second uses to open the edit page, so they run in order. A
 * second browser page stays open during the first test to show that its list follows the change.
 * fill and choose do the form work, and pictures go to test-results/vehicle-data-entry.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInToMap, topPage } from './session';

// Completing a discovered vehicle and editing a taxi against the local backend with its
// demo data, whose newest discovered vehicle is held by seeded customers.
const manager = { phone: '5320000002', code: '123456' };
const shotsDir = path.join('test-results', 'vehicle-data-entry');

const signIn = (page: Page) => signInToMap(page, manager.phone);

/**
 * Empties the field and then types key by key, so that formatting done while typing runs as it
 * would for a user: 5421239999 reads back as 542 123 99 99. The exact label matters, because
 * Telefon alone would also match Telefon 1 and Telefon *.
 */
async function fill(scope: Locator, label: string, text: string) {
  const field = scope.getByRole('textbox', { name: label, exact: true });
  await field.fill('');
  await field.click();
  await field.pressSequentially(text);
}

/**
 * Opens the select button and takes the first matching option. The label is a pattern anchored at
 * its start, so the button is still found when other text follows the label.
 */
async function choose(scope: Locator, label: RegExp, option: string | RegExp) {
  await scope.getByRole('button', { name: label }).click();
  await scope.getByRole('option', { name: option }).first().click();
}

test.describe('vehicle data entry', () => {
  // If completing the vehicle fails, the edit test is skipped, as it would have no taxi to open.
  test.describe.configure({ mode: 'serial' });
  // Stays 0 until the first test has saved; the second test builds its addresses from it.
  let completedId = 0;

  test('completes the newest discovered vehicle, which leaves an open list without a reload', async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await page.goto('/taximeter/discover');
    const list = topPage(page);
    const rows = list.locator('.vk-discovered-list__row');
    // The first page holds 20 vehicles, and the heading counts those loaded so far.
    await expect(list.getByText('Keşfedilen Araçlar (20)')).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, 'desktop-discovered.png') });
    // The spinner below the first page asks for the next one once it shows.
    await list.locator('.vk-load-more').scrollIntoViewIfNeeded();
    // Accepts 21 to 99, so the check needs more rows than the first page without fixing how many
    // the demo data has.
    await expect(list.getByText(/^Keşfedilen Araçlar \((2[1-9]|[3-9]\d)\)$/)).toBeVisible();

    // A page of the same context shares the sign-in. It must show the plate before the vehicle is
    // completed, or its absence at the end would prove nothing.
    const watcher = await context.newPage();
    await watcher.goto('/taximeter/discover');
    // Read before the row is opened; the addresses, the success message and the watcher's check
    // all use it.
    const plate = (await rows.first().locator('.vk-discovered-list__plate').textContent())!;
    await expect(topPage(watcher).getByText(plate, { exact: true })).toBeVisible();

    await rows.first().click();
    await expect(page).toHaveURL(`/taximeter/discover/${plate}`);
    const info = topPage(page);
    await expect(info.getByText('Cihaz Bilgisi')).toBeVisible();
    // Pressed with the form still empty, to show that the step is held back and the missing brand
    // is named.
    await info.getByRole('button', { name: 'Devam Et' }).click();
    await expect(topPage(page).getByText('Lütfen bir marka seçin.')).toBeVisible();
    await choose(info, /^Taksi Tipi/, 'Sarı Taksi');
    await choose(info, /^Araç Sınıfı/, 'Sınıf 2');
    await choose(info, /^Marka/, 'Fiat');
    await fill(info, 'Model *', 'Egea');
    await fill(info, 'Model Yılı *', '2021');
    await fill(info, 'Şase No *', 'NM4TEST0000000001');
    await fill(info, 'Lastik Ebadı *', '195/65 R15');
    await fill(info, 'K Sabiti *', '1250');
    await fill(info, 'Mühür No *', '778899');
    await page.screenshot({ path: path.join(shotsDir, 'desktop-step1.png'), fullPage: true });
    await info.getByRole('button', { name: 'Devam Et' }).click();

    await expect(page).toHaveURL(`/taximeter/discover/${plate}/customer`);
    const owner = topPage(page);
    // Both spellings of one phone give one line; the short number shows as it is.
    await expect(owner.getByRole('textbox', { name: /^Telefon \d$/ })).toHaveCount(3);
    await expect(owner.getByRole('textbox', { name: 'Ad Soyad 1' })).toHaveValue('Zeynep Arslan');
    await expect(owner.getByRole('textbox', { name: 'Telefon 1' })).toHaveValue('532 123 45 67');
    await fill(owner, 'Ad Soyad', 'Hakan Ruhsat');
    await fill(owner, 'Telefon', '5421239999');
    await expect(owner.getByRole('textbox', { name: 'Telefon', exact: true })).toHaveValue('542 123 99 99');
    await fill(owner, 'TC Kimlik No *', '12345678901');
    await page.screenshot({ path: path.join(shotsDir, 'desktop-step2.png'), fullPage: true });
    await owner.getByRole('button', { name: 'Tamamla' }).click();

    await expect(topPage(page).getByText(`${plate} başarıyla tamamlandı!`)).toBeVisible();
    await expect(page).toHaveURL(/\/taximeter\/\d+$/);
    // The saved taxi's id is the last part of the address: /taximeter/57 gives 57.
    completedId = Number(new URL(page.url()).pathname.split('/').pop());
    // The watcher was never reloaded, so the plate can only go if its open list takes up the
    // change by itself.
    await expect(topPage(watcher).getByText(plate, { exact: true })).toHaveCount(0);
  });

  test('a manager edits the taxi: owner, an unlinked and an added customer, the town; back asks first', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await page.goto(`/taximeter/${completedId}`);
    // The detail has no link to its edit yet: the address changes in the page, as a link would change it.
    await page.evaluate((location) => {
      history.pushState(null, '', location);
      // pushState changes the address without raising an event, so the app would not notice it;
      // the event sent by hand makes it read the new address.
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/taximeter/${completedId}/edit`);
    const edit = topPage(page);
    await expect(edit.getByRole('textbox', { name: 'Ad Soyad *' })).toHaveValue('Hakan Ruhsat');
    await expect(edit.getByRole('textbox', { name: 'Telefon *' })).toHaveValue('542 123 99 99');
    await expect(edit.getByText('Zeynep Arslan')).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, 'phone-edit.png'), fullPage: true });

    // Going back must open the question instead of leaving. Vazgeç then has to keep the form open
    // with its values.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Emin misin?' })).toBeVisible();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page.getByRole('heading', { name: 'Emin misin?' })).toHaveCount(0);
    await expect(edit.getByRole('textbox', { name: 'Ad Soyad *' })).toHaveValue('Hakan Ruhsat');

    await fill(edit, 'Telefon *', '5421238888');
    // The tile is picked by the customer's name first, because the remove button has the same name
    // on other tiles.
    await edit.locator('.vk-list-tile', { hasText: 'Murat Koç' }).getByRole('button', { name: 'Müşteriyi kaldır' }).click();
    await expect(edit.getByText('Murat Koç')).toHaveCount(0);
    await edit.getByRole('button', { name: 'Ekle' }).click();
    // The labels without a star belong to the added customer and those with a star to the owner,
    // so the exact match in fill keeps the two apart.
    await fill(edit, 'Ad Soyad', 'Selin Yeni');
    await fill(edit, 'Telefon', '5421237777');
    await choose(edit, /^İl \/ İlçe/, /Kadıköy/);
    await page.screenshot({ path: path.join(shotsDir, 'phone-edit-filled.png'), fullPage: true });
    await edit.getByRole('button', { name: 'Kaydet' }).click();
    await expect(topPage(page).getByText('Kaydedildi.')).toBeVisible();
    await expect(page).toHaveURL(`/taximeter/${completedId}`);

    // A full load discards what the page held, so the values checked below come from the backend:
    // the added customer, the unlinked one and the new owner phone.
    await page.goto(`/taximeter/${completedId}/edit`);
    await expect(edit.getByText('Selin Yeni')).toBeVisible();
    await expect(edit.getByText('Murat Koç')).toHaveCount(0);
    await expect(edit.getByRole('textbox', { name: 'Telefon *' })).toHaveValue('542 123 88 88');
  });
});
