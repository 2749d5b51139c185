import { expect, test } from '@playwright/test';

test('the built panel starts in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vostrel Panel');
});
