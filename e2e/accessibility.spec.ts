/*
 * Registers one test for every pair of a page and a screen size. Each test signs in, lets the
 * page's `open` function navigate and wait for its content, and only then has axe examine the
 * document. What `open` waits for matters: axe judges the DOM as it is at that moment, so a page
 * checked too early could pass with its content still absent.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { recordAnonKey, rest, signInToMap, topPage } from './session';

// axe over pages of the demo data, at phone and desktop size, with every default rule but
// colour contrast, which the palette decides.
const superadmin = '5320000001';

/**
 * These are options of the browser context, so they are applied through `test.use` and not inside
 * a test.
 */
const sizes = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } },
  { name: 'desktop', use: { viewport: { width: 1440, height: 900 } } },
];

/**
 * Looks the id up by plate, so the paths below do not depend on the order of seeding. It throws if
 * no vehicle has that plate.
 */
const vehicleId = async (page: Page) => {
  const [vehicle] = await rest<{ id: number }[]>(page, 'taximeter', 'GET', 'vehicles?select=id&plate=eq.34ABC123');
  return vehicle.id;
};

/**
 * Leaves the page on the persons' tab with at least one delete button visible. `first()` is needed
 * because several persons may each have such a button, and Playwright rejects an ambiguous
 * locator.
 */
async function openStationPersons(page: Page) {
  await page.goto('/station');
  await topPage(page).getByText('Kadıköy Rıhtım Taksi').click();
  await topPage(page).getByRole('tab', { name: 'Yetkili Kişiler' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Yetkiliyi sil' }).first()).toBeVisible();
}

const shown = (page: Page, name: string) => expect(topPage(page).locator(`[data-page="${name}"]`)).toBeVisible();

/**
 * Every `open` starts on the fleet map, where signing in ends, and must return only once the
 * content to be examined has appeared.
 */
const pages: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the fleet map',
    open: async (page) => {
      await expect(topPage(page).locator('.vk-map-marker').first()).toBeVisible();
    },
  },
  {
    name: 'a taxi',
    open: async (page) => {
      await page.goto(`/taximeter/${await vehicleId(page)}`);
      await expect(topPage(page).getByText('Taksimetre: MT-200')).toBeVisible();
    },
  },
  {
    name: 'a trip',
    open: async (page) => {
      await page.goto(`/taximeter/${await vehicleId(page)}/trip/7`);
      await expect(topPage(page).getByText('#7', { exact: true })).toBeVisible();
      // The marker only has to be in the DOM; whether it is visible is not asked.
      await expect(topPage(page).locator('.vk-map-marker[aria-label="Varış Noktası 08:03"]')).toBeAttached();
    },
  },
  {
    name: 'the tariffs',
    open: async (page) => {
      await page.goto('/tariff');
      await expect(topPage(page).locator('.vk-info-tile').first()).toBeVisible();
    },
  },
  {
    name: 'a published tariff',
    open: async (page) => {
      const [tariff] = await rest<{ id: number }[]>(page, 'tariff', 'GET', 'tariffs_with_towns?select=id&price=not.is.null&order=id&limit=1');
      await page.goto(`/tariff/${tariff.id}`);
      await expect(topPage(page).getByText('Başlangıç Mesafesi')).toBeVisible();
    },
  },
  {
    name: 'a new tariff',
    open: async (page) => {
      await page.goto('/tariff/new');
      // The pattern takes "İl" alone or followed by a space, so it does not match the "İlçe"
      // button as well.
      await expect(topPage(page).getByRole('button', { name: /^İl( |$)/ })).toBeVisible();
    },
  },
  {
    name: 'the date picker of a new tariff',
    open: async (page) => {
      await page.goto('/tariff/new');
      // Each field is opened and an option picked before the next one. The options are searched in
      // the whole page, not just in the top page, as is the dialog below.
      for (const [field, option] of [[/^İl( |$)/, 'Ankara'], [/^İlçe/, 'Çankaya']] as const) {
        await topPage(page).getByRole('button', { name: field }).click();
        await page.getByRole('option', { name: option, exact: false }).first().click();
      }
      await topPage(page).getByRole('button', { name: 'Tarih seç' }).click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Tamam' })).toBeVisible();
    },
  },
  {
    name: 'the persons of a station',
    open: openStationPersons,
  },
  {
    name: 'the question before a person is removed',
    open: async (page) => {
      await openStationPersons(page);
      // Stops at the question and never confirms it, so the person is not removed and later tests
      // find the same data.
      await topPage(page).getByRole('button', { name: 'Yetkiliyi sil' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'a driver application',
    open: async (page) => {
      await page.goto('/station/1/applications/driver/2');
      await expect(topPage(page).getByText('Sürücü Bilgileri')).toBeVisible();
    },
  },
  {
    name: 'the tools',
    open: async (page) => {
      await page.goto('/tools');
      await shown(page, 'ToolsPage');
    },
  },
  {
    name: 'the tariff-loading form',
    open: async (page) => {
      await page.goto('/tools/tariff-loading-form');
      await shown(page, 'TariffLoadingFormPage');
    },
  },
  {
    name: 'the settings',
    open: async (page) => {
      await page.goto('/settings');
      await shown(page, 'SettingsApp');
    },
  },
];

// Runs ahead of each test's body, and so before the sign-in sends its first request.
test.beforeEach(({ page }) => recordAnonKey(page));

for (const size of sizes) {
  test.describe(`at ${size.name} size`, () => {
    test.use(size.use);

    for (const { name, open } of pages) {
      test(`${name} breaks no accessibility rule`, async ({ page }) => {
        await signInToMap(page, superadmin);
        await open(page);
        // Waits for the web fonts, so that axe sees the text in its final layout.
        await page.evaluate(() => document.fonts.ready);
        const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
        // Compares readable text instead of a count, so a failure names each broken rule and the
        // elements concerned, for example "button-name: .a | .b".
        expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
      });
    }
  });
}
