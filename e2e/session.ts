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
