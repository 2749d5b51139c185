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

/** The notification banner, with the text when given; each page of the stack draws the one banner. */
export function banner(page: Page, text?: string | RegExp): Locator {
  const messages = page.locator('.vk-banner__message:visible');
  return text === undefined ? messages : messages.filter({ hasText: text });
}

export interface StoredSession {
  access_token: string;
  refresh_token: string;
}

/** The tokens of the session the panel keeps in the browser, or null when signed out. */
export function storedSession(page: Page): Promise<StoredSession | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i)!) ?? '';
      if (!value.includes('"access_token"')) continue;
      const { access_token, refresh_token } = JSON.parse(value) as StoredSession;
      return { access_token, refresh_token };
    }
    return null;
  });
}

/** The signed-in user's access token, as the panel keeps it. */
export async function accessToken(page: Page): Promise<string> {
  const session = await storedSession(page);
  if (session === null) throw new Error('no session');
  return session.access_token;
}

export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54391}`;
const anonKeys = new WeakMap<Page, string>();

/** Remembers the anonymous key the panel sends, so that `backendRequest` can ask the backend beside it. */
export function recordAnonKey(page: Page): void {
  page.on('request', (request) => {
    const key = request.headers().apikey;
    if (key && request.url().startsWith(backendUrl)) anonKeys.set(page, key);
  });
}

export interface BackendReply {
  status: number;
  body: unknown;
}

/** A request to the backend's `path` with the signed-in user's own session; `schema` is the REST schema asked. */
export async function backendRequest(page: Page, method: string, path: string, options: { schema?: string; body?: unknown } = {}): Promise<BackendReply> {
  const { schema, body } = options;
  const headers = {
    apikey: anonKeys.get(page) ?? '',
    Authorization: `Bearer ${await accessToken(page)}`,
    'X-JWT-AUD': 'panel',
    ...(schema === undefined ? {} : { 'Accept-Profile': schema, 'Content-Profile': schema }),
    'Content-Type': 'application/json',
    Prefer: 'return=representation',
  };
  const res = await fetch(`${backendUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as unknown };
}

/** A REST request with the signed-in user's own session that the backend must grant; the reply's JSON. */
export async function rest<T = unknown>(page: Page, schema: string, method: string, query: string, body?: unknown): Promise<T> {
  const reply = await backendRequest(page, method, `/rest/v1/${query}`, { schema, body });
  expect(reply.status, `${method} ${query}`).toBeLessThan(300);
  return reply.body as T;
}
