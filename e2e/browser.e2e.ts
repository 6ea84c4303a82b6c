// The app as a web app: the browser's Back and Forward follow the stack, every screen has an
// address, a reload keeps the screen, the page installs, and it opens and serves saved copies
// without a network.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/lib/chromium';
import { expect, openApp, openSignedIn, type StoredSession, stackOf, test, uniquePhone } from './fixtures';

/**
 * Given to openApp as the stored session, so a test starts signed in without filling the log-in
 * form. The stack then has Home at its bottom, as in ['Home', 'CustomerService'], while a guest's
 * has Tabs under Home.
 */
const SIGNED_IN: StoredSession = {
  user_login: 'user_login',
  user_id: '1',
  user_name: 'Aina',
  user_phone: '0123',
  isGuest: false,
};
const BRAND = 'Coway';
const MODEL = 'Core CHP-671R';

/** Opens a menu entry; the menu stays open under the screens opened from it. */
async function openFromMenu(page: Page, entry: string) {
  // Two starting points are handled: the menu closed, with its opener showing, or still open after
  // a screen above it was closed, with the entry itself showing. Waiting on either locator covers
  // both, and first() keeps the check from failing when both are visible at once.
  const opener = page.getByRole('button', { name: 'Open menu' });
  const button = page.getByRole('button', { name: entry, exact: true });
  await expect(opener.or(button).first()).toBeVisible();
  // isVisible answers at once without waiting, so it relies on the wait above. On a page still
  // being drawn it would say false, the opener would not be clicked, and the click on the entry
  // would wait for a menu that stays closed.
  if (await opener.isVisible()) await opener.click();
  await button.click();
}

/**
 * Reads the address at the moment of the call and drops host, query and hash. Where the app may
 * still be changing the address, callers wrap it in expect.poll; a plain read is for moments when
 * the move has already settled.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function choose(page: Page, dropDown: string, entry: string) {
  const button = page.getByRole('button', { name: dropDown });
  // A list that depends on an earlier choice stays disabled until that choice is made, so this
  // wait lets Select Model be used straight after Select Brand.
  await expect(button).toBeEnabled();
  await button.click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('Back and Forward move through the menu screens; the home screen keeps what was typed', async ({ page }) => {
  await openApp(page, SIGNED_IN);
  expect(path(page)).toBe('/');
  await expect(page).toHaveTitle('Home – Quenra Valo');
  await page.getByLabel('Promo Code').fill('4321');

  await openFromMenu(page, 'Terms And Conditions');
  await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/terms');
  await expect(page).toHaveTitle('Terms And Conditions – Quenra Valo');

  await page.goBack();
  // With Back the browser changes the address first and the stack follows, so once the stack
  // matches, the path on the next line can be read without polling.
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');
  await page.goForward();
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'TermsAndConditions']);
  expect(path(page)).toBe('/terms');
  // The app's own back control is the same move as the browser's.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await expect.poll(() => path(page)).toBe('/');

  await openFromMenu(page, 'Customer Service');
  await expect.poll(() => path(page)).toBe('/customer-service');
  await openFromMenuBack(page);
  await expect(page.getByLabel('Promo Code')).toHaveValue('4321');
});

/**
 * Fits just those tests where the screen lies directly over a Home at the bottom of the stack. A
 * guest's stack would settle at ['Tabs', 'Home'] and the poll would time out.
 */
async function openFromMenuBack(page: Page) {
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
}

test('the tabs opened by "Please Login to view" close with Back, down to the first screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'SKIP FOR NOW' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  await openFromMenu(page, 'Filter History');
  await page.getByText('Please Login to view').click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'FilterHistory', 'Tabs']);
  await expect.poll(() => path(page)).toBe('/log-in');

  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'FilterHistory']);
  await expect(page.getByText('Please Login to view')).toBeVisible();
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  await expect(page.getByRole('tab', { name: 'SIGN UP' })).toBeVisible();
  await page.goForward();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
});

test('the profile closes with Back; after signing out it cannot be returned to', async ({ page }) => {
  await openSignedIn(page, { name: 'Web User', phone: uniquePhone(), password: 'web pass 1' });
  await openFromMenu(page, 'My Profile');
  await expect(page.getByTestId('profile-name')).toHaveText('Web User');
  await expect.poll(() => path(page)).toBe('/profile');
  await expect(page).toHaveTitle('My Profile – Quenra Valo');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  // Forward opens it again, through the home screen, which takes back a changed name.
  await page.goForward();
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account']);
  await expect(page.getByTestId('profile-name')).toHaveText('Web User');
  await expect.poll(() => path(page)).toBe('/profile');

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  await expect.poll(() => path(page)).toBe('/log-in');
  // Forward finds no screen above the tabs, and Back leaves the app rather than reach the profile.
  await page.goForward();
  // Nothing is expected to change here, and a poll would pass at once, before a wrong move had
  // time to happen. The fixed pause gives such a move time to show before the stack and path are
  // read.
  await page.waitForTimeout(300);
  expect(await stackOf(page)).toEqual(['Tabs']);
  expect(path(page)).toBe('/log-in');
  await page.goBack();
  // about:blank is the entry the browser tab held before the app was loaded. Reaching it with one
  // Back shows that signing out left no app entry below the tabs.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a guest opening an address sees the splash, then the screen over the tabs', async ({ page, env }) => {
  await page.goto(`${env.webUrl}/terms`);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible({ timeout: 15000 });
  expect(await stackOf(page)).toEqual(['Tabs', 'TermsAndConditions']);
  await expect(page).toHaveTitle('Terms And Conditions – Quenra Valo');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  expect(path(page)).toBe('/sign-up');
  await page.screenshot({ path: 'test-results/browser-guest-address-back.png' });
});

test('a signed-in user opening addresses lands over the home screen; some screens fall back', async ({ page, env }) => {
  await openApp(page, SIGNED_IN);
  // goto loads the page afresh, so the stack from openApp is lost. What remains is the stored
  // session and the address, from which Home and the screen above it are rebuilt.
  await page.goto(`${env.webUrl}/customer-service`);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Customer Service' })).toBeVisible({ timeout: 15000 });
  expect(await stackOf(page)).toEqual(['Home', 'CustomerService']);
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');

  await page.goto(`${env.webUrl}/forgot-password/new`);
  // An address may lead to a different screen than it names. This one ends on Phone, and the
  // address is then rewritten to /forgot-password so that it agrees with the screen shown.
  await expect.poll(() => stackOf(page), { timeout: 15000 }).toEqual(['Home', 'Phone']);
  await expect.poll(() => path(page)).toBe('/forgot-password');

  // The profile is opened by the home screen, which takes back a changed name.
  await page.goto(`${env.webUrl}/profile`);
  await expect.poll(() => stackOf(page), { timeout: 15000 }).toEqual(['Home', 'Account']);
  expect(path(page)).toBe('/profile');

  // The password change reloaded: over the profile, over home; Back walks down to home.
  await page.goto(`${env.webUrl}/change-password`);
  // One address yields three layers, because each screen brings the one it is opened from: Change
  // needs Account, and Account needs Home. The two Backs below check that each layer has its own
  // history entry.
  await expect.poll(() => stackOf(page), { timeout: 15000 }).toEqual(['Home', 'Account', 'Change']);
  await expect(page).toHaveTitle('Change Password – Quenra Valo');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account']);
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  // Forward twice opens both again.
  await page.goForward();
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account']);
  await page.goForward();
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account', 'Change']);
});

test('a profile reloaded at its address hands a changed name back to the home screen', async ({ page }) => {
  await openSignedIn(page, { name: 'Addressed', phone: uniquePhone(), password: 'web pass 2' });
  await openFromMenu(page, 'My Profile');
  await expect.poll(() => path(page)).toBe('/profile');
  // The reload discards whatever Home and the profile shared in memory, so the rename below tests
  // the connection made when the stack is rebuilt from the address.
  await page.reload();
  await expect.poll(() => stackOf(page), { timeout: 15000 }).toEqual(['Home', 'Account']);
  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByLabel('New name').fill('Renamed');
  await page.getByRole('button', { name: 'Save name' }).click();
  // Saving closes the profile by itself; no Back is called. The menu is then opened from Home, and
  // the new name in it shows that Home received the change.
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('Renamed', { exact: true })).toBeVisible();
});

test("a guest's typed address of My Purifiers or the filter history opens over home; Back stays in the app", async ({
  page,
  env,
}) => {
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  for (const [address, screen] of [
    ['/my-purifiers', 'MyPurifiers'],
    ['/filter-history', 'FilterHistory'],
  ]) {
    await page.goto(`${env.webUrl}${address}`);
    // Home is placed between the tabs and the screen here, unlike in the guest's visit to /terms,
    // where the screen lies directly on the tabs. Two Backs therefore pass through Home before
    // reaching the tabs.
    await expect.poll(() => stackOf(page), { timeout: 15000 }).toEqual(['Tabs', 'Home', screen]);
    expect(path(page)).toBe(address);
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
    expect(path(page)).toBe('/');
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
    expect(page.url()).not.toBe('about:blank');
  }
});

test("the tabs' address and title follow the tab shown", async ({ page }) => {
  await openApp(page);
  await expect.poll(() => path(page)).toBe('/sign-up');
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await expect.poll(() => path(page)).toBe('/log-in');
  await expect(page).toHaveTitle('Log In – Quenra Valo');
  await page.reload();
  // A first visit opens on sign-up, so finding LOGIN selected after the reload shows that the tab
  // was restored and is not merely the default.
  await expect(page.getByRole('tab', { name: 'LOGIN' })).toHaveAttribute('aria-selected', 'true', { timeout: 15000 });
  await page.getByRole('tab', { name: 'SIGN UP' }).click();
  await expect.poll(() => path(page)).toBe('/sign-up');
  await expect(page).toHaveTitle('Sign Up – Quenra Valo');
});

test('a reload on the dealer form comes back to the dealer form, over the home screen', async ({ page }) => {
  await openApp(page, SIGNED_IN);
  await openFromMenu(page, 'Dealer Application');
  await expect.poll(() => path(page)).toBe('/dealer');
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dealer Application' })).toBeVisible({ timeout: 15000 });
  expect(await stackOf(page)).toEqual(['Home', 'DealerApplication']);
  await expect(page).toHaveTitle('Dealer Application – Quenra Valo');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');
});

test('the call and booking buttons are real links, and still go through the app', async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so it has to be added before
  // openApp. It replaces window.open with a recorder: the address is kept in __opened and no tab
  // is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openApp(page, SIGNED_IN);
  await openFromMenu(page, 'Request Installation');
  const booking = page.getByRole('link', { name: 'CALL NOW' });
  await expect(booking).toHaveAttribute('href', 'https://wa.me/60123456789');
  await booking.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://wa.me/60123456789']);
  // The app's launcher opened it; the page itself stayed.
  expect(path(page)).toBe('/request-installation');
  await page.goBack();
  await openFromMenu(page, 'Customer Service');
  await expect(page.getByRole('link', { name: 'CALL : +60312345678' })).toHaveAttribute('href', 'tel://+60312345678');
});

test('the page is installable: a manifest, a service worker, and no installability errors', async ({ env }) => {
  // Chromium reports an installability error for every incognito context: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'qv-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(env.webUrl);
    // ready resolves once a worker is active and does not reject, so without a worker this line
    // waits until the test times out. The root scope checked next means that every path of the app
    // falls under the worker.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${env.webUrl}/`);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; icons: { sizes: string }[] };
    expect(parsed).toMatchObject({ name: 'Quenra Valo', display: 'standalone' });
    expect(parsed.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed before its profile is deleted, because it keeps files open there.
    // Being in finally, the clean-up also runs after a failed check.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline during the first visit, a screen whose code was not fetched yet still opens', async ({
  page,
  context,
}) => {
  await openApp(page, SIGNED_IN);
  // Once installed, the worker serves the page it was registered from.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The network is cut only after the worker controls the page. Before that, the request for the
  // screen's code would bypass the worker and fail.
  await context.setOffline(true);
  await openFromMenu(page, 'Terms And Conditions');
  await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();
});

test('offline after one online search, the app opens and shows the saved results with their time', async ({
  page,
  context,
  env,
}) => {
  await openApp(page, SIGNED_IN);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await choose(page, 'Select Brand', BRAND);
  await choose(page, 'Select Model', MODEL);
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
  await expect(page.getByTestId('saved-results-notice')).toBeHidden();
  const firstOffer = await page.getByTestId('shopee-row').getByRole('link').first().textContent();
  // The copies are stored once the page is idle.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('saved_copy.results'))))
    .toHaveLength(1);

  // Recording starts after the online search, so the list is empty at this point and must stay so
  // through the reload and both choices. It counts attempts, since a request is reported even when
  // the network is down.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${env.backendUrl}/api/`)) sent.push(r.url());
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
  await expect(page.getByTestId('saved-notice')).toContainText('You are offline');
  await choose(page, 'Select Brand', BRAND);
  await choose(page, 'Select Model', MODEL);
  const notice = page.getByTestId('saved-results-notice');
  // The pattern asks for a day of one or two digits, a three-letter month, a four-digit year and a
  // padded time: 09:05 passes and 9:05 does not.
  await expect(notice).toContainText(/Saved results from \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/);
  await expect(notice).toContainText('may be out of date');
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toHaveText(firstOffer ?? '');
  await page.screenshot({ path: 'test-results/browser-offline-results.png' });
  expect(sent).toEqual([]);

  // Back online, the next choice asks the backend, and its reply is shown, not the copy.
  await context.setOffline(false);
  // The waiter is set up before the choice that sends the request; set up afterwards, it could
  // miss it. Brand is still selected, so choosing the model again is enough to search.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/Product/product_list'));
  await choose(page, 'Select Model', MODEL);
  await asked;
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
  await expect(notice).toBeHidden();
});
