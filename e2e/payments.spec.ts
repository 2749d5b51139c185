/*
 * Signs in through the login page and works through tariff payments and the reseller's bank link
 * as a user would. Each test opens its own browser context, goes to a page and reads it through
 * topPage, with dialogs and banners looked up on the whole page. The first test changes stored
 * data, so it needs a request that is still waiting; the payments tab test needs both states
 * present. Taking pictures leaves the page at desktop size for the steps that follow.
 */
import path from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { banner } from './session';

// Payments against the local backend: a manager records a tariff-update payment through its
// detail page; a reseller turns an amount into the bank's payment link.
const manager = '5320000002';
const reseller = '5320000004';
const shotsDir = path.join('test-results', 'payments');
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

function topPage(page: Page) {
  return page.locator('.vk-page-stack__page[data-top]');
}

/**
 * A new context has its own cookies and storage, so two calls with one number give two independent
 * logins.
 */
async function session(browser: Browser, number: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(number);
  await page.getByTestId('auth.phoneSubmit').getByRole('button').click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  // The digits go to whatever has the focus, so the input may move it from box to box. No button
  // follows: the last digit is expected to submit.
  await page.keyboard.type('123456');
  await expect(page).toHaveURL('/taximeter/map');
  return page;
}

/** Phone and desktop pictures; `ready` is awaited after each layout swap, which draws the page anew. */
async function shoot(page: Page, name: string, ready?: Locator) {
  for (const [size, viewport] of [['phone', phone], ['desktop', desktop]] as const) {
    await page.setViewportSize(viewport);
    // The viewport changes at once but the layout may follow later; without this wait the picture
    // could show the old one.
    await expect(topPage(page).locator(size === 'phone' ? '.vk-layout-mobile' : '.vk-layout-desktop')).toHaveCount(1);
    if (ready !== undefined) await expect(ready).toBeVisible();
    await page.screenshot({ path: path.join(shotsDir, `${name}-${size}.png`) });
  }
}

const detail = (page: Page): Locator => topPage(page).locator('[data-page="TariffPaymentDetailPage"]');
const markButton = (page: Page) => detail(page).getByRole('button', { name: 'Ödendi Olarak İşaretle' });

async function confirmMark(page: Page) {
  await markButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ödendi Olarak İşaretle' }).click();
}

/** The first demo request still waiting for its payment. */
async function openWaiting(page: Page): Promise<number> {
  for (let id = 1; id <= 60; id++) {
    await page.goto(`/tariff/payments/${id}`);
    const chip = detail(page).locator('.vk-status-chip');
    // textContent below reads once without retrying for the expected text, so the chip must be
    // there first. An id without a chip fails here instead of being skipped.
    await expect(chip).toHaveCount(1);
    if ((await chip.textContent()) === 'Ödeme Bekliyor') return id;
  }
  throw new Error('no waiting request in the demo data');
}

test('a manager records a payment once; a second marking is refused', async ({ browser }) => {
  const page = await session(browser, manager);
  const id = await openWaiting(page);
  // The second login must load the request before the first marks it, or there would be no old
  // button to press.
  const stale = await session(browser, manager);
  await stale.goto(`/tariff/payments/${id}`);
  await expect(markButton(stale)).toBeVisible();
  await shoot(page, 'detail-waiting');

  await confirmMark(page);
  await expect(banner(page, 'Ödeme bilgisi güncellendi.')).toBeVisible();
  await expect(detail(page).locator('.vk-status-chip')).toHaveText('Ödendi');
  await expect(markButton(page)).toHaveCount(0);
  await shoot(page, 'detail-paid');

  // This page was not reloaded and still offers the button, so the refusal has to come from the
  // stored state.
  await confirmMark(stale);
  await expect(banner(stale, 'Kayıt zaten güncellenmiş veya bulunamadı.')).toBeVisible();
  await expect(banner(stale, 'Ödeme bilgisi güncellendi.')).toHaveCount(0);
  await expect(detail(stale).locator('.vk-status-chip')).toHaveText('Ödendi');
});

test("a manager's payments tab counts every state whatever the chip, and a typed quote searches", async ({ browser }) => {
  const page = await session(browser, manager);
  await page.goto('/tariff');
  await topPage(page).getByRole('button', { name: 'Araç Ödemeleri' }).click();
  const tab = topPage(page).locator('.vk-tariff-payments');
  const counts = tab.locator('.vk-tariff-payments__count');
  await expect(counts).toHaveCount(3);
  await expect(tab.locator('.vk-tariff-payments__request').first()).toBeVisible();
  const before = await counts.allTextContents();
  // The first count is the total of the two states: 5 and 7 would need 12.
  expect(Number(before[0])).toBe(Number(before[1]) + Number(before[2]));
  expect(Number(before[1])).toBeGreaterThan(0);
  expect(Number(before[2])).toBeGreaterThan(0);
  await shoot(page, 'payments-tab', tab.locator('.vk-tariff-payments__request').first());

  await tab.locator('.vk-tariff-payments__chips').getByRole('button', { name: 'Ödendi' }).click();
  await expect(tab.locator('.vk-tariff-payments__request .vk-status-chip', { hasText: 'Ödeme Bekliyor' })).toHaveCount(0);
  await expect(counts).toHaveText(before);

  // A lone quote must end as a search without hits, not as a failed load. The empty message is
  // awaited first because the error is also absent before the reply.
  await tab.getByRole('textbox').fill('"');
  await expect(tab.getByText('Bu filtreye uygun ödeme talebi yok.')).toBeVisible();
  await expect(tab.getByText('Araç ödemeleri yüklenemedi.')).toHaveCount(0);
});

test('a request that does not exist shows the failure with retry', async ({ browser }) => {
  const page = await session(browser, manager);
  await page.goto('/tariff/payments/999999');
  await expect(detail(page).getByText('Bad state: Ödeme talebi bulunamadı.')).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
});

test('a reseller gets a payment link with a fresh order id that the bank page reads', async ({ browser }) => {
  const page = await session(browser, reseller);
  await page.goto('/tools/reseller-payment');
  const form = topPage(page).locator('[data-page="ResellerPaymentPage"]');
  const amount = form.getByRole('textbox', { name: 'Tutar (₺)' });
  const pay = form.getByRole('button', { name: 'Ödemeye Geç' });
  const link = form.getByTestId('resellerPayment.link');

  await amount.fill('250,5');
  await pay.click();
  const first = (await link.textContent()) ?? '';
  // The link has to turn 250,5 into 250.50 and carry a version 4 UUID, seen by the 4 that opens
  // its third group and the 8, 9, a or b that opens its fourth. Without a match the fallback array
  // leaves orderId undefined, and the next assertion fails showing the link.
  const [, orderId] =
    /\/pay\/denizbank\?companyCode=VOSTREL&bankCode=denizbank&amount=250\.50&orderId=([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})&phone=90\d{10}$/.exec(first) ?? [];
  expect(orderId, first).toBeDefined();
  await shoot(page, 'reseller-link');

  const bank = await page.context().newPage();
  await bank.goto(first);
  await expect(bank.locator('body')).toContainText('250,50');
  await expect(bank.locator('body')).toContainText(orderId);
  await bank.close();

  // The same amount again must still give another link, so that an order id is not used twice.
  await pay.click();
  await expect(link).not.toHaveText(first);
  await expect(link).toContainText('amount=250.50&orderId=');

  await amount.fill('0,99');
  await pay.click();
  await expect(form.getByRole('alert')).toHaveText('Tutar en az 1,00 ₺ olmalıdır.');
  // A refused amount also takes the earlier link away, so it can't be followed for a different
  // sum.
  await expect(link).toHaveCount(0);
});
