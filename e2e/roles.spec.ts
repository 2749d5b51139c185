/*
 * Runs the panel in a browser against the local backend and checks what different roles see, from
 * sign-in to sign-out. The table of demo users yields one test per row, and two of its rows are
 * used again to measure the bottom bar. The remaining tests take screenshots at two widths and try
 * the language row. Small helpers build locators on the topmost page of the stack, which
 * Playwright resolves anew at each use, so they keep working after a navigation or reload. Signing
 * in does not navigate, so the sign-in page must already be showing.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { storedSession, type StoredSession } from './session';

// Every demo user of the local backend (supabase/config.toml, README) through the real
// sign-in screens, its role's home and navigation, and the settings page.
const code = '123456';
const shotsDir = path.join('test-results', 'roles');
const allItems = ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar'];

/**
 * `items` holds the navigation labels in display order, since they are compared as whole arrays.
 * `home` is the address expected right after sign-in: a user without a role lands on the settings,
 * and one with two roles gets the manager's label and the full list. The bottom bar test picks
 * rows by index (0 and 2), so reordering the table changes whom it measures.
 */
const demoUsers = [
  { who: 'superadmin', phone: '5320000001', name: 'Selin Yıldız', label: 'Süper Admin', home: '/taximeter/map', items: allItems },
  { who: 'manager', phone: '5320000002', name: 'Murat Kaya', label: 'Yönetici', home: '/taximeter/map', items: allItems },
  {
    who: 'technician',
    phone: '5320000003',
    name: 'Emre Demir',
    label: 'Teknisyen',
    home: '/taximeter/map',
    items: ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'Araçlar', 'Ayarlar'],
  },
  {
    who: 'reseller',
    phone: '5320000004',
    name: 'Zeynep Aksoy',
    label: 'Bayi',
    home: '/taximeter/map',
    items: ['Taksilerim', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar'],
  },
  { who: 'user without a role', phone: '5320000005', name: 'Can Öztürk', label: 'Bilinmiyor', home: '/settings', items: ['Ayarlar'] },
  { who: 'technician and manager', phone: '5320000006', name: 'Deniz Arslan', label: 'Yönetici', home: '/taximeter/map', items: allItems },
];

/** The page on top of the stack: the one a user sees. */
function topPage(page: Page) {
  return page.locator('.vk-page-stack__page[data-top]');
}

/**
 * Types through the keyboard, so the keys go to whatever has focus and a field has to be clicked
 * first. It returns once the code is typed, without waiting for the outcome; callers wait for the
 * address to change.
 */
async function signIn(page: Page, phone: string) {
  await page.getByRole('textbox', { name: 'Telefon numarası' }).click();
  await page.keyboard.type(phone);
  await page.getByTestId('auth.phoneSubmit').getByRole('button').click();
  await page.getByTestId('auth.otpInput').getByRole('textbox').first().click();
  // The code is checked as soon as its last digit is in.
  await page.keyboard.type(code);
}

/**
 * Reads the labels once, in document order. `evaluateAll` does not wait for elements and gives an
 * empty array when none match, so callers poll it after a navigation.
 */
function navLabels(page: Page) {
  return topPage(page)
    .locator('nav [aria-label]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
}

function themeRoot(page: Page) {
  return page.locator('.vk-app-theme').first();
}

const themeSwitch = (page: Page) => topPage(page).getByRole('switch');
const loginLogo = (page: Page) => page.getByRole('img', { name: 'Vostrel Panel' });

// The title is built from `who`, which therefore has to stay unique: Playwright rejects duplicate
// titles in a file.
for (const user of demoUsers) {
  test(`a ${user.who} signs in, sees the role's pages and settings, and signs out`, async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL('/login');
    await signIn(page, user.phone);

    await expect(page).toHaveURL(user.home);
    await expect.poll(() => navLabels(page)).toEqual(user.items);

    await topPage(page).getByRole('button', { name: 'Ayarlar' }).click();
    await expect(page).toHaveURL('/settings');
    const settings = topPage(page).locator('[data-page="SettingsApp"]');
    await expect(settings.locator('.vk-settings__name')).toHaveText(user.name);
    await expect(settings.locator('.vk-settings__role')).toHaveText(user.label);
    // The table holds national numbers and the chip shows the country code too: 5320000001 reads
    // 905320000001.
    await expect(settings.locator('.vk-settings__chip').first()).toHaveText(`90${user.phone}`);
    expect(await navLabels(page)).toEqual(user.items);

    // The theme: switched here, kept over a reload.
    await expect(themeSwitch(page)).toHaveText('Açık tema');
    await themeSwitch(page).click();
    await expect(themeSwitch(page)).toHaveText('Koyu tema');
    await expect(themeRoot(page)).toHaveAttribute('data-theme-mode', 'dark');
    await page.reload();
    await expect(themeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(themeRoot(page)).toHaveAttribute('data-theme-mode', 'dark');

    // The refreshed session: a new token that the backend accepts, kept over a reload.
    const before = await storedSession(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply and time out.
    const refreshed = page.waitForResponse((response) => response.url().includes('/auth/v1/token?grant_type=refresh_token'));
    await topPage(page).getByRole('button', { name: /Oturumu Yenile/ }).click();
    const reply = await refreshed;
    expect(reply.status()).toBe(200);
    await expect(page.getByText('Oturum başarıyla yenilendi')).toBeVisible();
    const { access_token: token, refresh_token: refreshToken } = (await reply.json()) as StoredSession;
    expect(refreshToken).not.toBe(before?.refresh_token);
    // The panel may write its storage a moment after the reply arrives, hence the poll until both
    // tokens match.
    await expect.poll(() => storedSession(page)).toEqual({ access_token: token, refresh_token: refreshToken });
    // Asked as the panel asks: its key and audience header, the new token.
    const sent = reply.request().headers();
    // This request leaves from the test process, not from the page, so the headers are copied from
    // the refresh request. The path starts with a slash, so it replaces the reply's path and query
    // and keeps its origin.
    const me = await fetch(new URL('/auth/v1/user', reply.url()), {
      headers: { apikey: sent.apikey, 'x-jwt-aud': sent['x-jwt-aud'], authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { phone: string }).phone).toBe(`90${user.phone}`);
    await page.reload();
    await expect(settings.locator('.vk-settings__name')).toHaveText(user.name);

    await topPage(page).getByRole('button', { name: /Çıkış Yap/ }).click();
    await expect(page).toHaveURL('/login');
    // The sign-in page is drawn in the theme chosen before.
    await expect(loginLogo(page)).toHaveAttribute('src', '/assets/images/vostrel_dark.png');
    // Signing out has to outlast a reload: a session still in storage would lead away from the
    // sign-in page.
    await page.reload();
    await expect(page).toHaveURL('/login');
    await expect(page.getByRole('textbox', { name: 'Telefon numarası' })).toBeVisible();
  });
}

// The steps form a chain, because the chosen theme carries over from one to the next. The desktop
// pass goes from light to dark, and the phone pass starts in that dark theme and ends in light.
// Both passes save four pictures: sign-in and settings, in both themes.
test('the sign-in and settings pages at a phone and a desktop width, in light and dark', async ({ page }) => {
  // The current width is part of the file name, so the phone pass does not overwrite the desktop
  // pictures.
  const shot = async (name: string) => {
    const width = page.viewportSize()!.width;
    await page.screenshot({ path: path.join(shotsDir, `${width}-${name}.png`), animations: 'disabled' });
  };
  // `mode` is the theme expected to be active already; nothing is switched here.
  const openSettings = async (mode: 'light' | 'dark') => {
    await signIn(page, '5320000002');
    // Signed in again, the role router comes back where it was.
    await expect(page).not.toHaveURL('/login');
    // Loaded only after the address has left the sign-in page, as an earlier load could interrupt
    // the sign-in.
    await page.goto('/settings');
    await expect(topPage(page).locator('.vk-settings__version')).toBeVisible();
    await expect(themeRoot(page)).toHaveAttribute('data-theme-mode', mode);
    await shot(`settings-${mode}`);
  };
  const signOut = async (mode: 'light' | 'dark') => {
    await topPage(page).getByRole('button', { name: /Çıkış Yap/ }).click();
    await expect(loginLogo(page)).toHaveAttribute('src', `/assets/images/vostrel_${mode}.png`);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => loginLogo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(`login-${mode}`);
  };

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/login');
  await expect.poll(() => loginLogo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(loginLogo(page)).toHaveJSProperty('height', 160);
  await shot('login-light');
  await openSettings('light');
  await themeSwitch(page).click();
  await expect(themeRoot(page)).toHaveAttribute('data-theme-mode', 'dark');
  await shot('settings-dark');
  await signOut('dark');

  await page.setViewportSize({ width: 390, height: 844 });
  await shot('login-dark');
  await openSettings('dark');
  await themeSwitch(page).click();
  await expect(themeRoot(page)).toHaveAttribute('data-theme-mode', 'light');
  await shot('settings-light');
  await signOut('light');
});

test('the language row changes the sign-in texts to a language the panel has, and nothing else', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/login');
  const title = page.getByRole('heading').first();
  await expect(title).toHaveText(/Giriş yap veya/);

  await page.getByRole('button', { name: 'EN' }).click();
  await expect(title).toHaveText(/Sign in or/);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.screenshot({ path: path.join(shotsDir, '390-login-en.png'), animations: 'disabled' });

  // Arabic (and German) are not among the panel's languages: the first one, Turkish, left to right.
  await page.getByRole('button', { name: 'AR' }).click();
  await expect(title).toHaveText(/Giriş yap veya/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr-TR');
  // The pressed button still shows the user's choice, although the texts fall back to Turkish.
  await expect(page.getByRole('button', { name: 'AR' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: path.join(shotsDir, '390-login-ar.png'), animations: 'disabled' });

  // The choice is kept over a reload, and the signed-in panel stays Turkish.
  await page.reload();
  await expect(title).toHaveText(/Giriş yap veya/);
  await signIn(page, '5320000002');
  await expect(topPage(page).getByRole('button', { name: 'Ayarlar' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('every label of the phone bottom bar reads whole from 360 px up', async ({ page }) => {
  const bar = () => topPage(page).locator('.vk-bottom-nav__items');
  /** Each label's text against the box it may use: nothing cut, nothing over its neighbours. */
  const labels = () =>
    bar()
      .locator('.vk-bottom-nav__item')
      .evaluateAll((items) =>
        items.map((item) => {
          const label = item.querySelector<HTMLElement>('.vk-bottom-nav__label')!;
          // A range around the contents measures the text itself, even where it runs past the
          // label's own box.
          const range = document.createRange();
          range.selectNodeContents(label);
          const text = range.getBoundingClientRect();
          // The item's box is the room a label may fill, with half a pixel of tolerance for
          // fractional layout: an item from 72 to 144 accepts text from 71.5 to 144.5.
          const share = item.getBoundingClientRect();
          return {
            text: label.textContent,
            whole: label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight,
            inside: text.left >= share.left - 0.5 && text.right <= share.right + 0.5,
            size: Number.parseFloat(getComputedStyle(label).fontSize),
          };
        }),
      );
  // The superadmin has seven items and the technician six, so the bar is measured with two
  // different loads.
  for (const user of [demoUsers[0], demoUsers[2]]) {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/login');
    await signIn(page, user.phone);
    await expect(page).toHaveURL(user.home);
    // Measured on the page itself, not on the frame shown while its code loads.
    await expect(page.getByRole('progressbar', { name: 'Sayfa yükleniyor' })).toHaveCount(0);
    for (const width of [360, 390, 430, 600]) {
      await page.setViewportSize({ width, height: 800 });
      // The texts are checked first because the next check passes on an empty list: with no labels
      // drawn, there would be none to report as cut.
      await expect.poll(async () => (await labels()).map((label) => label.text)).toEqual(user.items);
      await expect.poll(async () => (await labels()).filter((label) => !label.whole || !label.inside)).toEqual([]);
      const sizes = new Set((await labels()).map((label) => label.size));
      // One size for the whole bar, never above the label style's 12 px.
      expect(sizes.size).toBe(1);
      expect([...sizes][0]).toBeLessThanOrEqual(12);
      // The viewport is 800 px high, so the clip from 700 with height 100 is its bottom strip.
      await page.screenshot({ path: path.join(shotsDir, `${width}-bar-${user.who}.png`), clip: { x: 0, y: 700, width, height: 100 } });
    }
    // Signing out lets the next user of the loop start from the sign-in page.
    await topPage(page).getByRole('button', { name: 'Ayarlar' }).click();
    await topPage(page).getByRole('button', { name: /Çıkış Yap/ }).click();
    await expect(page).toHaveURL('/login');
  }
});
