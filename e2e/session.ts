import { expect, type Locator, type Page } from '@playwright/test';

/** A demo number through the sign-in screens from `start`, with its fixed code, to the fleet map. */
export async function signInToMap(page: Page, phone: string, start = '/'): Promise<void> {
  await page.goto(start);
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(phone);
  await page.getByTestId('auth.phoneSubmit').getByRole('button').click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  await page.keyboard.type('123456');
  await expect(page).toHaveURL('/taximeter/map');
}

/** The page on top of the stack: the one a user sees. */
export function topPage(page: Page): Locator {
  return page.locator('.vk-page-stack__page[data-top]');
}

/** The notification banner with the text; each page of the stack draws the one banner. */
export function banner(page: Page, text: string | RegExp): Locator {
  return page.locator('.vk-banner__message:visible').filter({ hasText: text });
}

/** The signed-in user's access token, as the panel keeps it. */
export function accessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i)!) ?? '';
      if (value.includes('"access_token"')) return (JSON.parse(value) as { access_token: string }).access_token;
    }
    throw new Error('no session');
  });
}

const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54391}`;
const anonKeys = new WeakMap<Page, string>();

/** Remembers the anonymous key the panel sends, so that `rest` can ask the backend beside it. */
export function recordAnonKey(page: Page): void {
  page.on('request', (request) => {
    const key = request.headers().apikey;
    if (key && request.url().startsWith(backendUrl)) anonKeys.set(page, key);
  });
}

/** A REST request with the signed-in user's own session; the reply's JSON. */
export async function rest(page: Page, schema: string, method: string, query: string, body?: unknown): Promise<unknown> {
  const headers = {
    apikey: anonKeys.get(page) ?? '',
    Authorization: `Bearer ${await accessToken(page)}`,
    'X-JWT-AUD': 'panel',
    'Accept-Profile': schema,
    'Content-Profile': schema,
    'Content-Type': 'application/json',
    Prefer: 'return=representation',
  };
  const res = await fetch(`${backendUrl}/rest/v1/${query}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}
