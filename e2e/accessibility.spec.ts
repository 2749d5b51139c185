import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { recordAnonKey, rest, signInToMap, topPage } from './session';

// axe over pages of the demo data, at phone and desktop size: no control inside another,
// no accessible name on an element whose role may not have one, and no control whose name
// leaves out the text it shows. Colour contrast is not judged here.
const rules = ['nested-interactive', 'aria-prohibited-attr', 'label-content-name-mismatch'];
const superadmin = '5320000001';

const sizes = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } },
  { name: 'desktop', use: { viewport: { width: 1440, height: 900 } } },
];

const pages: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the persons of a station',
    open: async (page) => {
      await page.goto('/station');
      await topPage(page).getByText('Kadıköy Rıhtım Taksi').click();
      await topPage(page).getByRole('tab', { name: 'Yetkili Kişiler' }).click();
      await expect(topPage(page).getByRole('button', { name: 'Yetkiliyi sil' }).first()).toBeVisible();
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
    name: 'a trip',
    open: async (page) => {
      const [vehicle] = await rest<{ id: number }[]>(page, 'taximeter', 'GET', 'vehicles?select=id&plate=eq.34ABC123');
      await page.goto(`/taximeter/${vehicle.id}/trip/7`);
      await expect(topPage(page).getByText('#7', { exact: true })).toBeVisible();
      await expect(topPage(page).locator('.vk-map-marker[aria-label="Varış Noktası 08:03"]')).toBeAttached();
    },
  },
];

test.beforeEach(({ page }) => recordAnonKey(page));

for (const size of sizes) {
  test.describe(`at ${size.name} size`, () => {
    test.use(size.use);

    for (const { name, open } of pages) {
      test(`${name} passes the control and naming rules`, async ({ page }) => {
        await signInToMap(page, superadmin);
        await open(page);
        const { violations } = await new AxeBuilder({ page }).withRules(rules).analyze();
        expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
      });
    }
  });
}
