/*
 * Checks how the app starts and what it does when part of its code fails to load. The start tests
 * differ in what is stored beforehand: with nothing the splash leads to the tab screen, with the
 * login marker to Home. The last test cuts off script requests after the app has started, then
 * lets them through again to see the same screen recover.
 */
import { captureLog, expect, openApp, stackOf, test } from './fixtures';

test('a fresh start shows the tab screen after about 4 seconds, as the only screen', async ({ page, env }) => {
  const started = Date.now();
  await page.goto(env.webUrl);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.screenshot({ path: 'test-results/splash.png' });
  await expect(page.getByRole('tab', { name: 'SIGN UP' })).toBeVisible({ timeout: 15000 });
  const waited = Date.now() - started;
  // The clock starts before the page is requested, so loading time counts too. Only the lower
  // bound is strict; the upper one is the 15-second timeout above.
  expect(waited).toBeGreaterThan(3500);
  await expect(page.getByRole('tab', { name: 'SIGN UP' })).toHaveAttribute('aria-selected', 'true');
  expect(await stackOf(page)).toEqual(['Tabs']);
});

test('with the marker stored the home screen is shown', async ({ page }) => {
  await openApp(page, {
    user_login: 'user_login',
    user_id: '1',
    user_name: 'Aina',
    user_phone: '0123',
    isGuest: false,
  });
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
});

test('session values survive a reload of the page', async ({ page, env }) => {
  await openApp(page, { user_login: 'user_login', isGuest: false });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
  const stored = await page.evaluate(() => localStorage.getItem('user_login'));
  // The inner quotes belong to the value: it is stored as JSON text.
  expect(stored).toBe('"user_login"');
  expect(env.webUrl).toContain('127.0.0.1');
});

test.describe('without the service worker', () => {
  // Once the worker has taken the page, screens' code comes from its cache and cannot go missing.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code did not arrive offers "Try again", reports it, and then opens', async ({ page }) => {
    const log = captureLog(page);
    await openApp(page);
    let blocked = true;
    // Set up after openApp so that the start itself is not blocked. The handler reads the flag at
    // each request, so clearing it later is enough.
    await page.route(/\.js(\?|$)/, (route) => (blocked ? route.abort() : route.continue()));
    await page.getByRole('tab', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'FORGOT PASSWORD' }).click();
    const again = page.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible();
    await page.screenshot({ path: 'test-results/screen-try-again.png' });
    expect(log.some((l) => l.startsWith('uncaught:'))).toBe(true);
    // The screen is on the stack although its code is missing, so trying again fills it in place.
    expect(await stackOf(page)).toEqual(['Tabs', 'Phone']);
    blocked = false;
    await again.click();
    await expect(page.getByLabel('Enter your phone number(12345678)')).toBeVisible();
    await expect(again).toBeHidden();
  });
});
