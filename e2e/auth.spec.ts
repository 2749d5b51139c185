/*
 * Drives the sign-in flow in a real browser, from phone number through code to profile, and checks
 * the screens as well as the user row they leave behind. The setup starts the backend, passes its
 * URL and key to a Vite server through the environment, and keeps both handles in module variables
 * that the helpers and tests share. requestCode and typeCode carry a page through the first two
 * steps, and sentCode reads the code of a made-up number from the backend's outbox. Such numbers
 * are built from the clock, so that they do not meet accounts already created in the shared
 * database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { startBackend, type LocalBackend } from '../backend/startBackend';

// The sign-in screens in the root application (e2e/auth/index.html), on a dev server of
// their own, against an in-memory local backend with the demo users.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shotsDir = path.join(root, 'test-results', 'auth-screens');
const managerPhone = '5320000002';
const demoCode = '123456';

let backend: LocalBackend;
let vite: ViteDevServer;
let harnessUrl: string;

test.beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from backend.url once
  // this has resolved.
  backend = await startBackend({ dataDir: ':memory:', port: 0, devMode: true, fleetSize: 5 });
  // Both variables must be set before createServer: Vite collects VITE_ variables from process.env
  // while it resolves its configuration, and later changes would not reach the harness page.
  process.env.VITE_BACKEND_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  // With configFile off the project's own Vite configuration is not read, so the React plugin has
  // to be named here. The separate cacheDir keeps the prebundled dependencies apart from those of
  // another dev server on the same root.
  vite = await createServer({
    configFile: false,
    root,
    plugins: [react()],
    cacheDir: path.join(root, 'node_modules', '.vite-e2e-auth'),
    optimizeDeps: { entries: ['e2e/auth/index.html'] },
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await vite.listen();
  // resolvedUrls is filled in by listen(), when the port is settled. The local URL ends in a
  // slash, so the path is appended without one.
  harnessUrl = `${vite.resolvedUrls!.local[0]}e2e/auth/index.html`;
  fs.mkdirSync(shotsDir, { recursive: true });
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway: either variable may still be unset, and
  // a throw here would add a second error to the real one.
  await vite?.close();
  await backend?.close();
});

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Telefon numarası' });
const continueButton = (page: Page) => page.getByTestId('auth.phoneSubmit').getByRole('button');
const codeCells = (page: Page) => page.getByTestId('auth.otpInput').getByRole('textbox');

async function shot(page: Page, name: string): Promise<void> {
  // The width in the file name keeps the sizes apart: "1-phone" becomes 390-1-phone.png in one run
  // and 1280-1-phone.png in the other.
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: path.join(shotsDir, `${width}-${name}.png`), animations: 'disabled' });
}

async function requestCode(page: Page, nationalNumber: string): Promise<void> {
  await page.goto(harnessUrl);
  await phoneField(page).click();
  await page.keyboard.type(nationalNumber);
  await continueButton(page).click();
  // Callers type the code or read the outbox next, so the helper returns only when the code step
  // is on screen.
  await expect(page.getByRole('heading', { name: 'Telefonunu Doğrula' })).toBeVisible();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // The keys go to whatever has the focus. One click on the first cell is enough because the cells
  // pass the focus on as digits arrive.
  await codeCells(page).first().click();
  await page.keyboard.type(code);
}

async function sentCode(phoneDigits: string): Promise<string> {
  const reply = await fetch(`${backend.url}/local/sms-outbox?phone=${phoneDigits}`, { headers: { apikey: backend.anonKey } });
  const messages = (await reply.json()) as { code: string }[];
  expect(messages.length).toBeGreaterThan(0);
  // Takes the entry at the end of the list, so after several messages to one number the last one
  // counts. The phone is given with its country code but no plus sign.
  return messages[messages.length - 1].code;
}

test('a new number goes through the code and the profile to its role router', async ({ page }) => {
  // The last seven digits of the millisecond clock fill up a ten-digit number: 1700000123456 gives
  // 0123456 and so 5550123456. The same ending comes round again after 10,000 seconds.
  const national = `555${String(Date.now()).slice(-7)}`;
  await requestCode(page, national);
  await expect(page.getByText(`+90${national} numarasına gönderilen doğrulama kodunu gir`)).toBeVisible();
  // The account exists once the code was sent; an administrator gives it a role.
  await backend.db.query(`update auth.users set raw_app_meta_data = raw_app_meta_data || '{"role":"technician"}' where phone = $1`, [
    `90${national}`,
  ]);
  // The role is written before this step, so it is already on the account when the verified code
  // opens the session that the role router reads.
  await typeCode(page, await sentCode(`90${national}`));

  await expect(page.getByRole('heading', { name: 'Bilgilerini Onayla' })).toBeVisible();
  await expect(page.getByText(`+90${national}`, { exact: true })).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Onayla' });
  await expect(confirm).toBeDisabled();
  // The blanks around the name are deliberate: the row read back below must hold it trimmed.
  await page.getByRole('textbox', { name: 'İsim Soyisim' }).fill('  Ayşe Demir ');
  await confirm.click();

  await expect(page.getByText('signed in as technician')).toBeVisible();
  const saved = await backend.db.query<{ meta: Record<string, unknown> }>('select raw_user_meta_data as meta from auth.users where phone = $1', [
    `90${national}`,
  ]);
  expect(saved.rows[0].meta).toMatchObject({ display_name: 'Ayşe Demir', profile_completed: true });
});

test('a user with a complete profile skips the profile step', async ({ page }) => {
  await requestCode(page, managerPhone);
  await typeCode(page, demoCode);
  await expect(page.getByText('signed in as manager')).toBeVisible();
});

test('a wrong code shows the sign-in error, empties the cells and focuses the first', async ({ page }) => {
  await requestCode(page, managerPhone);
  await typeCode(page, '000000');
  await expect(page.getByRole('alert')).toContainText('OTP verification failed');
  // all() does not wait, but the alert above shows that the code step is still there. Each
  // toHaveValue then retries until its cell has been emptied.
  for (const cell of await codeCells(page).all()) await expect(cell).toHaveValue('');
  await expect(codeCells(page).first()).toBeFocused();
  // A digit typed again removes the error.
  await page.keyboard.type('1');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the resend countdown runs by the clock and a resend for the same phone restarts it', async ({ page }) => {
  // The fake clock goes in before the page loads, so that the countdown is built on fake timers
  // from the start.
  await page.clock.install();
  await page.goto(harnessUrl);
  await phoneField(page).click();
  await page.keyboard.type(managerPhone);
  // The installed clock keeps running until this point and can only be moved forward, hence a
  // target one minute ahead. From here on time passes only through runFor: 1,000 ms takes 60 to
  // 59, and another 59,000 ms takes it to zero, where the bracketed number disappears.
  await page.clock.pauseAt(Date.now() + 60_000);
  await continueButton(page).click();

  const resend = page.getByRole('button', { name: /^Kod İste/ });
  await expect(resend).toHaveText('Kod İste(60)');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('Kod İste(59)');
  await page.clock.runFor(59_000);
  await expect(resend).toHaveText('Kod İste');
  // Two digits are left in the cells to show that a resend does not empty them; the second cell
  // must still hold 2 at the end.
  await typeCode(page, '12');
  // The machine already holds "code sent" for this phone: the equal answer still counts.
  await resend.click();
  await expect(resend).toHaveText('Kod İste(60)');
  await expect(codeCells(page).nth(1)).toHaveValue('2');
});

test('an SMS code offered by the browser fills the cells and signs in', async ({ page }) => {
  await page.addInitScript(() => {
    let deliver: (code: string) => void = () => {};
    Object.assign(window, {
      OTPCredential: class {},
      deliverSms: (code: string) => deliver(code),
    });
    // A request for an SMS code stays pending until deliverSms is called, because that call is
    // what resolves it. Until the page asks, deliver does nothing and a code would be lost, so the
    // test waits for the code step first. Other credential requests get null at once.
    navigator.credentials.get = (options?: CredentialRequestOptions) =>
      options && 'otp' in options
        ? new Promise((resolve) => {
            deliver = (code) => resolve({ type: 'otp', code, id: '' } as unknown as Credential);
          })
        : Promise.resolve(null);
  });
  await requestCode(page, managerPhone);
  await page.evaluate((code) => (window as unknown as { deliverSms(code: string): void }).deliverSms(code), demoCode);
  await expect(page.getByText('signed in as manager')).toBeVisible();
});

test('the layout turns wide at 768 pixels and keeps the step', async ({ page }) => {
  // 767 and 768 are the two sides of the breakpoint, so a shift of one pixel in the layout rule
  // fails here.
  await page.setViewportSize({ width: 767, height: 900 });
  await requestCode(page, managerPhone);
  const wideFrame = page.locator('.vk-auth-wide');
  await expect(wideFrame).toHaveCount(0);
  await shot(page, 'narrow-code');
  await page.setViewportSize({ width: 768, height: 900 });
  await expect(wideFrame).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Telefonunu Doğrula' })).toBeVisible();
  await expect(wideFrame.getByRole('img', { name: 'Vostrel' })).toBeVisible();
  await shot(page, 'wide-code');
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(continueButton(page)).toBeVisible();
  await page.setViewportSize({ width: 767, height: 900 });
  await expect(wideFrame).toHaveCount(0);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`screens at ${size.width} pixels`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto(harnessUrl);
    await expect(continueButton(page)).toBeVisible();
    await shot(page, '1-phone');
    await phoneField(page).click();
    await page.keyboard.type('5320000');
    await shot(page, '2-phone-typing');
    await page.getByText('+90').click();
    await expect(page.getByRole('option', { name: /Netherlands/ })).toBeVisible();
    await shot(page, '3-country-sheet');
    await page.getByRole('option', { name: /Türkiye/ }).click();
    // The country sheet must be gone before the phone field is clicked again, or it could still
    // lie over the field.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The prefix 556 keeps these numbers apart from the 555 numbers of the first test, even when
    // the clock digits agree.
    const national = `556${String(Date.now()).slice(-7)}`;
    await phoneField(page).click();
    await page.keyboard.type(national);
    await continueButton(page).click();
    await expect(page.getByRole('heading', { name: 'Telefonunu Doğrula' })).toBeVisible();
    await shot(page, '4-code');
    await typeCode(page, '000000');
    await expect(page.getByRole('alert')).toBeVisible();
    await shot(page, '5-code-error');
    await typeCode(page, await sentCode(`90${national}`));
    await expect(page.getByRole('heading', { name: 'Bilgilerini Onayla' })).toBeVisible();
    await shot(page, '6-profile');
    await page.getByRole('textbox', { name: 'İsim Soyisim' }).fill('Deniz Kara');
    await shot(page, '7-profile-filled');
    await page.getByRole('button', { name: 'Onayla' }).click();
    // This account is never given a role, unlike the one in the first test, so the router must
    // report that there is none.
    await expect(page.getByText('signed in without a role')).toBeVisible();
  });
}
