import { expect, test, type Page } from '@playwright/test';

const manager = { phone: '5320000002', code: '123456' };

/** Through the sign-in screens: the national number, then the code, which is checked once complete. */
async function signIn(page: Page, { phone, code }: { phone: string; code: string }) {
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(phone);
  await page.getByTestId('auth.phoneSubmit').getByRole('button').click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  await page.keyboard.type(code);
}

/** The page on top of the stack: the one a user sees. */
function topPage(page: Page) {
  return page.locator('.vk-page-stack__page[data-top]');
}

test('a manager signs in, moves through the pages and comes back to a page that stayed alive', async ({ page }) => {
  await page.goto('/taximeter/5');
  await expect(page).toHaveURL('/login');
  await signIn(page, manager);

  await expect(page).toHaveURL('/taximeter/map');
  await expect(topPage(page)).toHaveAttribute('data-location', '/taximeter/map');
  await expect(page.getByRole('button', { name: 'Tarifeler' })).toBeVisible();

  // The navigation replaces the stack; the browser's back returns to the map.
  await page.getByRole('button', { name: 'Tarifeler' }).click();
  await expect(page).toHaveURL('/tariff');
  await expect(topPage(page).locator('[data-page="TariffApp"]')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('/taximeter/map');
  await page.goForward();
  await expect(page).toHaveURL('/tariff');

  // A page pushed over the tracking companies: they stay in the page, hidden, with what was typed into them.
  await page.getByRole('button', { name: 'Araç Takip' }).click();
  await expect(page).toHaveURL('/tracker');
  await topPage(page).getByRole('textbox').fill('Filo');
  await topPage(page).getByText('Başkent Filo').click();
  await expect(page).toHaveURL('/tracker/5');
  await expect(topPage(page).locator('[data-page="TrackerDetailPage"]')).toBeVisible();
  const below = page.locator('.vk-page-stack__page[data-location="/tracker"]');
  await expect(below).toBeHidden();
  await expect(below).toHaveAttribute('inert', '');
  await page.screenshot({ path: 'test-results/shell-pushed.png' });

  await page.goBack();
  await expect(page).toHaveURL('/tracker');
  await expect(topPage(page).locator('[data-page="TrackerApp"]')).toBeVisible();
  await expect(topPage(page).getByRole('textbox')).toHaveValue('Filo');
});

test('a deep link opens on its page with the stored session, with its parent page to go back to', async ({ page }) => {
  await page.goto('/');
  await signIn(page, manager);
  await expect(page).toHaveURL('/taximeter/map');

  await page.goto('/tariff/5/approve');
  await expect(topPage(page).locator('[data-page="TariffDetailPage"]')).toBeVisible();
  await expect(topPage(page).locator('.vk-header-sheet__title')).toHaveText('Tarife Onayla');
  await page.screenshot({ path: 'test-results/shell-deep-link.png' });

  // The routes above it in the chain lie below: the detail, then the tariff section.
  await topPage(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL('/tariff/5');
  await expect(topPage(page).locator('.vk-header-sheet__title')).toHaveText('Tarife Detayı');
  await topPage(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL('/tariff');
  await expect(topPage(page).locator('[data-page="TariffApp"]')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Geri' })).toHaveCount(0);

  await page.goto('/taximeter/abc');
  await expect(topPage(page).getByText('Bu adreste bir sayfa yok.')).toBeVisible();

  await page.goto('/maintance/pdf');
  await expect(topPage(page).getByRole('alert')).toHaveText('Invalid Extra Type');
});

test('a page whose code fails to load shows the error view, and its retry loads the page', async ({ page }) => {
  await page.goto('/');
  await signIn(page, manager);
  await expect(page).toHaveURL('/taximeter/map');

  // Every request for the page's code fails until the retry, however many a browser makes for it.
  let reachable = false;
  await page.route(/\/assets\/TariffApp-[^/]+\.js$/, (route) => (reachable ? route.continue() : route.abort()));
  await page.getByRole('button', { name: 'Tarifeler' }).click();
  await expect(topPage(page).getByRole('alert')).toHaveText('Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.');
  await expect(page.getByRole('button', { name: 'Taksilerim' })).toBeVisible();

  reachable = true;
  await topPage(page).getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(topPage(page).locator('[data-page="TariffApp"]')).toBeVisible();
});
