import type { Page, Route } from '@playwright/test';

/**
 * Holds back every request to `url` until the returned function is called, then lets them
 * all through. Every one, not only the first: a page may be made twice before it shows (a
 * render React restarts), and the second one's request must wait too.
 */
export async function holdReplies(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await held;
    await route.fallback();
  });
  return release;
}
