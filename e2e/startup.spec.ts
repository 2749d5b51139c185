/*
 * Checks the built panel as a browser receives it, without signing in. One test watches the
 * responses of the first load and fetches the icon; the other collects the start page's scripts
 * and stylesheets and searches their text.
 */
import { expect, test } from '@playwright/test';

test('the built panel starts in the browser, with its icon and no failed request', async ({ page }) => {
  const failed: string[] = [];
  // Registered before the page is opened, so that the responses of the first load are seen too.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Vostrel Panel');
  await expect(page.getByRole('button', { name: 'İlerle' })).toBeVisible();

  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  // The first bytes are compared as well, since a page served in the icon's place could also
  // answer 200.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(failed).toEqual([]);
});

test('the build ships no source map and only the font subsets the panel writes in', async ({ page, request }) => {
  await page.goto('/');
  const assets = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]')).map(
      (element) => ('src' in element && element.src) || (element as HTMLLinkElement).href,
    ),
  );
  const scripts = assets.filter((url) => url.endsWith('.js'));
  const styles = assets.filter((url) => url.endsWith('.css'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(styles.length).toBeGreaterThan(0);
  for (const url of scripts) expect(await (await request.get(url)).text()).not.toContain('sourceMappingURL');
  // The fonts may sit in any stylesheet of the start page: the bundler moves shared styles into common chunks.
  const fonts: string[] = [];
  for (const url of styles) {
    const css = await (await request.get(url)).text();
    expect(css).not.toContain('sourceMappingURL');
    fonts.push(...[...css.matchAll(/url\(([^)]+\.woff2?)\)/g)].map((match) => match[1]));
  }
  expect(fonts.length).toBeGreaterThan(0);
  // A name ending in `-latin-ext-400-normal.woff2` passes; a `-cyrillic-400-normal.woff2` or a
  // plain `.woff` would be listed in the failure.
  expect(fonts.filter((font) => !/-latin(-ext)?-\d+-normal[^/]*\.woff2$/.test(font))).toEqual([]);
});
