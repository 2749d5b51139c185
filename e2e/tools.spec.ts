/*
 * Exercises the tools hub as a technician and as a manager, then sends device commands and matches
 * a plate to an IMEI. The screens' messages are compared with what the backend stored, which rest
 * reads with the page's own session. Each test signs in for itself, and recordAnonKey is given the
 * page before that. The matching test writes a vehicle and then gives it an owner, so that it does
 * not disturb a list read elsewhere.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { banner, recordAnonKey, rest, signInToMap, topPage } from './session';

// The tools hub and the device tools against the local backend with its demo data.
const manager = '5320000002';
/**
 * This one account serves both as the technician of the hub test and as the fitter who matches a
 * plate.
 */
const technician = '5320000003';
const shotsDir = path.join('test-results', 'tools');

// Runs ahead of the sign-in in each test, so the page is handed over before it has loaded
// anything.
test.beforeEach(({ page }) => recordAnonKey(page));

const signIn = (page: Page, phone: string) => signInToMap(page, phone);

/** The device command log of an IMEI, read with the page's own session. */
function loggedCommands(page: Page, imei: string) {
  // Ordered by id, so rows written later come last and a caller can cut off the earlier ones by
  // their count.
  return rest<{ kind: string; command: string | null }[]>(page, 'taximeter', 'GET', `device_commands?select=kind,command&imei=eq.${imei}&order=id`);
}

/**
 * Leaves the page at the desktop size, so the steps after a picture run at 1440 by 900.
 */
async function shoot(page: Page, name: string) {
  for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1440, height: 900 }]] as const) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: path.join(shotsDir, `${name}-${size}.png`) });
  }
}

/**
 * Limited to the ToolsPage body so that tiles of another page are not counted. The locator is
 * looked up anew at each check.
 */
const tileTitles = (page: Page) => topPage(page).locator('[data-page="ToolsPage"] .vk-info-tile__title');

test('a technician sees six tools and only the tracker commands', async ({ page }) => {
  await signIn(page, technician);
  await page.goto('/tools');
  // Comparing with an array fixes both the number and the order of the tiles: a seventh tile or a
  // swapped pair fails.
  await expect(tileTitles(page)).toHaveText([
    'Plaka / IMEI Eşleştirme',
    'Cihaz Komutları',
    'Tamir Ayar Formu',
    'Tarife Yükleme Formu',
    'Cihaz Ayar',
    'Bluetooth Cihaz Testi',
  ]);
  await shoot(page, 'hub-technician');

  await topPage(page).getByText('Cihaz Ayar').click();
  await expect(page).toHaveURL('/taximeter/device-config');
  await page.goBack();
  await expect(page).toHaveURL('/tools');

  await topPage(page).getByText('Cihaz Komutları').click();
  await expect(page).toHaveURL('/tools/device-commands');
  const body = topPage(page).locator('[data-page="DeviceCommandsPage"]');
  // These are all the buttons a technician may see. The manager's test presses Taksimetre Reset
  // and sends a code from the same page, and neither button may appear here.
  await expect(body.getByRole('button')).toHaveText(['CPU Reset', 'Web Connect']);
});

test('a manager sends confirmed device commands that the backend logs as sent', async ({ page }) => {
  await signIn(page, manager);
  await page.goto('/tools');
  // For the manager only the count and the two ends are held, so tiles in the middle can change
  // order without failing this test.
  await expect(tileTitles(page)).toHaveCount(11);
  await expect(tileTitles(page).first()).toHaveText('Bayiler');
  await expect(tileTitles(page).last()).toHaveText('Bildirim');
  await shoot(page, 'hub-manager');

  await topPage(page).getByText('Cihaz Komutları').click();
  const body = topPage(page).locator('[data-page="DeviceCommandsPage"]');
  await body.getByRole('textbox', { name: 'Plaka veya IMEI' }).fill('34');
  const first = page.getByRole('option').first();
  await expect(first).toBeVisible();
  // The option's text has the IMEI after a spaced dash, so part 1 of the split is the IMEI. It is
  // read before the click, while the option is still on the page.
  const imei = (await first.textContent())!.split(' — ')[1];
  await first.click();
  await expect(body.getByText('Yazılım Sürümü')).toBeVisible();
  // The log may already hold commands for this device, so its length is kept and only the rows
  // after it are compared at the end.
  const before = (await loggedCommands(page, imei)).length;

  // Two presses before the dialog can cover the button.
  await body.getByRole('button', { name: 'Taksimetre Reset' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  // The second press must not open another dialog, or one intended reset could be confirmed twice.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toContainText('Emin misiniz?');
  await page.getByRole('dialog').getByRole('button', { name: 'Gönder' }).click();
  await expect(banner(page, 'Taksimetre Reset komutu gönderildi.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The spaces around the code matter: the log check at the end expects them unchanged, so the
  // code must reach the backend untrimmed.
  await body.getByRole('textbox', { name: 'Teltonika’ya Kod Gönder' }).fill(' getinfo ');
  await body.getByRole('button', { name: 'Gönder' }).first().click();
  await expect(page.getByRole('dialog')).toContainText(' getinfo');
  // The code stands on its own line, after a blank one.
  const message = page.getByRole('dialog').getByText('komutu gönderilecek.');
  // innerText keeps the line breaks as they are laid out, while toContainText folds them into
  // single spaces and would not notice a missing blank line.
  expect(await message.evaluate((element: HTMLElement) => element.innerText)).toMatch(/ plakalı araca Teltonika komutu gönderilecek\.\n\ngetinfo$/);
  await shoot(page, 'device-commands-confirm');
  await page.getByRole('dialog').getByRole('button', { name: 'Gönder' }).click();
  await expect(banner(page, 'Teltonika komutu gönderildi.')).toBeVisible();
  await shoot(page, 'device-commands');

  // Exactly two new rows, oldest first. The reset carries no code, so its command is null, not an
  // empty text.
  expect((await loggedCommands(page, imei)).slice(before)).toEqual([
    { kind: 'taximeter_reset', command: null },
    { kind: 'teltonika', command: ' getinfo ' },
  ]);
});

test('a fitter matches a pasted plate to an IMEI and is told plainly about a duplicate', async ({ page }) => {
  await signIn(page, technician);
  await page.goto('/tools');
  await topPage(page).getByText('Plaka / IMEI Eşleştirme').click();
  const body = topPage(page).locator('[data-page="PlateImeiMatchPage"]');
  const plate = body.getByRole('textbox', { name: 'Plaka *' });
  const imei = body.getByRole('textbox', { name: 'IMEI (15 hane) *' });
  // A paste arrives as one input of the whole text, as fill makes it.
  await plate.fill('34 ABC 1234');
  // The spaces are dropped even when the whole text comes in at once: 34 ABC 1234 becomes
  // 34ABC1234, the spelling the later REST query looks for.
  await expect(plate).toHaveValue('34ABC1234');

  // One digit short of the IMEI used below, to reach the length check.
  await imei.fill('35999900000002');
  await body.getByRole('button', { name: 'Eşleştir' }).click();
  await expect(body.getByRole('alert')).toHaveText('IMEI 15 haneli olmalıdır.');
  // A wrong length is told beside the form alone; the duplicate further down shows both there and
  // in a banner.
  await expect(banner(page)).toHaveCount(0);

  await imei.fill('359999000000027');
  await body.getByRole('button', { name: 'Eşleştir' }).click();
  const success = '34ABC1234 plakası IMEI ile başarıyla eşleştirildi.';
  await expect(body.getByRole('status')).toHaveText(success);
  await expect(banner(page, success)).toBeVisible();
  await shoot(page, 'plate-imei-match');

  // The test enters no city, so the stored cityCode 34 shows that it was filled in without the
  // user; it agrees with the plate's first two digits.
  expect(await rest(page, 'taximeter', 'GET', 'vehicles?select=plate,imei,cityCode&plate=eq.34ABC1234')).toEqual([{ plate: '34ABC1234', imei: '359999000000027', cityCode: 34 }]);

  // The form still holds both values after a success, so pressing again sends the same pair and
  // meets the vehicle that now has an IMEI.
  await body.getByRole('button', { name: 'Eşleştir' }).click();
  await expect(body.getByRole('alert')).toHaveText('Bu aracın zaten bir IMEI’si var.');
  await expect(banner(page, 'Bu aracın zaten bir IMEI’si var.')).toBeVisible();
  await shoot(page, 'plate-imei-duplicate');

  // Given an owner, the new vehicle leaves the discovered list that a later spec reads.
  await rest(page, 'taximeter', 'PATCH', 'vehicles?plate=eq.34ABC1234', { ownerName: 'Test Sahibi' });
});
