// The owner's data kept by the account: two browsers as one user converge, sign-out and
// sign-in bring everything back, a guest's purifiers are offered, the privacy notice, the
// download, and deleting the account.
import type { Browser, Page } from '@playwright/test';
import { backendPost, expect, openApp, registerUser, stackOf, test, uniquePhone } from './fixtures';

/**
 * The name given here is the whole file name, so two pictures in this file need different names or
 * the later one replaces the earlier.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/account-data-${name}.png` });

/**
 * Within this module the name hides TypeScript's built-in Record type. The token is optional, so
 * code that posts it has to supply a fallback.
 */
type Record = { user_id: string; name: string; contact_no: string; token?: string };

/**
 * Signs in with a direct request, without a page. The status is checked before the first row is
 * taken, so a refused login fails here and not later as a missing record. The two-browser test
 * calls it once for each browser, so that each opens with the token from its own reply.
 */
async function login(phone: string, password: string): Promise<Record> {
  const r = (await backendPost('/api/user/login', {
    contact_no: phone,
    password,
    fcm_token: 'fcm_token',
    device_id: '1002',
  })) as { status: number; data: Record[] };
  expect(r.status).toBe(1);
  return r.data[0];
}

/** Opens the app signed in with a session of its own (as a sign-in on that phone makes). */
async function openAs(page: Page, r: Record) {
  await openApp(page, {
    user_login: 'user_login',
    user_id: r.user_id,
    user_name: r.name,
    user_phone: r.contact_no,
    isGuest: false,
    session_token: r.token,
  });
}

/**
 * Returns the string as it is: nothing is parsed or checked, so the caller must already pass a
 * full ISO time.
 */
const at = (iso: string) => iso;
/**
 * Builds a purifier with a single stage whose id comes from the purifier's own: "kitchen" gives
 * "kitchen-sed". The log starts empty, so one logged replacement takes its length from 0 to 1,
 * which the offline test counts on. Six months of life from 2026-06-01 run to 2026-12-01, the day
 * of both updatedAt values.
 */
const purifier = (id: string, name: string) => ({
  id,
  updatedAt: at('2026-12-01T09:00:00.000Z'),
  deleted: false,
  name,
  brandId: '1',
  brandName: 'Coway',
  modelId: '1',
  modelName: 'Core CHP-671R',
  stages: [
    {
      id: `${id}-sed`,
      updatedAt: at('2026-12-01T09:00:00.000Z'),
      deleted: false,
      name: 'Sediment',
      cartridgeCode: null,
      lifeMonths: 6,
      installedDay: '2026-06-01',
      log: [],
    },
  ],
});

/** What the account keeps, straight from the service. */
async function kept(r: Record) {
  // Posts neither purifiers nor history, so the call only asks for the account's state and offers
  // no change of its own. The type is a cast that nothing checks at run time. Records marked
  // deleted are not filtered out, so a caller that lists names would see those too.
  const reply = (await backendPost('/api/user/sync_data', { user_id: r.user_id, token: r.token ?? '' })) as {
    status: number;
    data: { purifiers: { name: string; deleted: boolean; stages: { log: unknown[] }[] }[] };
  };
  expect(reply.status).toBe(1);
  return reply.data;
}

/** Opens a menu entry; the menu stays open under the screens opened from it. */
async function openFromMenu(page: Page, entry: string) {
  const opener = page.getByRole('button', { name: 'Open menu' });
  const button = page.getByRole('button', { name: entry, exact: true });
  // Waits until either the closed menu's opener or the entry itself shows. Both can match at once,
  // and a locator that matches two elements fails the expectation, hence first().
  await expect(opener.or(button).first()).toBeVisible();
  // isVisible answers at once without waiting, so it is only reliable after the wait above. When
  // the menu is already open the opener is hidden and the click is skipped.
  if (await opener.isVisible()) await opener.click();
  await button.click();
}

/**
 * Fills and sends the login form but does not wait for a result, so the same helper serves
 * sign-ins that succeed and ones that must fail. Callers check the outcome.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  // The sign-up and login pages are both in the document and share these labels. The login fields
  // come last, and the sign-up steps in these tests take the first.
  await page.getByLabel('Phone No (eg:123456789)').last().fill(phone);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/**
 * A new context has its own storage and its own network state, so two of them act as two phones
 * and one can go offline alone. The caller closes the context, since it is made by hand and not by
 * the page fixture.
 */
async function newPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

// The two edits touch different parts of one record, the stage's log on A and the name on B.
// Keeping only the newer whole record would lose one of them, so both must be present at the end.
test('two browsers as one user edit one purifier, one offline, and converge', async ({ browser }) => {
  const phone = uniquePhone();
  const password = 'two-phones-1';
  const first = await registerUser({ name: 'Two Phones', phone, password });
  // Seeds the account before either browser opens. Lists travel as JSON text inside the request.
  // The token of this registration is used again by the later reads of the account, so it has to
  // stay valid after the two logins below.
  await backendPost('/api/user/sync_data', {
    user_id: first.user_id,
    token: first.token ?? '',
    purifiers: JSON.stringify([purifier('kitchen', 'Kitchen')]),
  });
  const a = await newPhone(browser);
  const b = await newPhone(browser);
  await openAs(a.page, await login(phone, password));
  await openAs(b.page, await login(phone, password));
  // Both browsers must hold the purifier before the connection is cut, or A would have nothing to
  // edit offline.
  for (const p of [a.page, b.page]) {
    await openFromMenu(p, 'My Purifiers');
    await expect(p.getByTestId('purifier')).toHaveCount(1);
  }

  // A goes offline and logs a replacement; B renames the purifier meanwhile.
  await a.context.setOffline(true);
  await a.page.getByRole('button', { name: 'Filters changed today' }).click();
  await b.page.getByTestId('purifier').getByRole('button', { name: 'Edit' }).click();
  await b.page.getByPlaceholder('For example Kitchen').fill('Upstairs');
  await b.page.getByRole('button', { name: 'SAVE' }).click();
  // B's rename must have reached the service before A comes back, so that A returns to an account
  // that changed while it was away.
  await expect.poll(async () => (await kept(first)).purifiers[0].name).toBe('Upstairs');
  // Shows that A's replacement has not gone out yet. Without this, the count of 1 after
  // reconnecting would not prove that the reconnection sent it. A poll for 0 passes on its first
  // matching read, so this covers that moment only.
  await expect.poll(async () => (await kept(first)).purifiers[0].stages[0].log.length).toBe(0);

  // Back online, A's change goes out and B's comes in; both phones show both.
  await a.context.setOffline(false);
  // The longer limit leaves room for the app to notice the connection and send by itself; nothing
  // is clicked on A to start it.
  await expect.poll(async () => (await kept(first)).purifiers[0].stages[0].log.length, { timeout: 45_000 }).toBe(1);
  for (const p of [a.page, b.page]) {
    // Opened again from the menu, still open beneath: the opening pulls the account's state.
    await p.getByRole('button', { name: 'Back' }).click();
    // The menu is still open beneath, so the entry is clicked directly.
    await p.getByRole('button', { name: 'My Purifiers', exact: true }).click();
    await expect(p.getByTestId('purifier')).toContainText('Upstairs', { timeout: 45_000 });
  }
  // A's text is read once and serves as the fixed target for B. That works because A already has
  // its own log entry and, after the loop above, B's name as well.
  const aCard = await a.page.getByTestId('purifier').innerText();
  await expect.poll(() => b.page.getByTestId('purifier').innerText(), { timeout: 45_000 }).toBe(aCard);
  await shot(a.page, 'converged');
  await a.context.close();
  await b.context.close();
});

test('sign-in brings the purifiers and the history back, sign-out sends nothing; a guest’s purifier is offered', async ({
  page,
}) => {
  const phone = uniquePhone();
  const password = 'come-back-1';
  const r = await registerUser({ name: 'Comes Back', phone, password });
  // The data goes straight to the service, so whatever the freshly opened app shows after the
  // sign-in has come from the account and not from this browser.
  await backendPost('/api/user/sync_data', {
    user_id: r.user_id,
    token: r.token ?? '',
    purifiers: JSON.stringify([purifier('office', 'Office')]),
    history: JSON.stringify([
      {
        id: 'search-1',
        updatedAt: '2026-12-02T09:00:00.000Z',
        deleted: false,
        at: '2026-12-02T09:00:00.000Z',
        brandId: '1',
        brandName: 'Coway',
        modelId: '1',
        modelName: 'Core CHP-671R',
        location: 'Jalan Ipoh Journey',
        shopeeCount: 3,
        lazadaCount: 2,
        lowestPrice: 8900,
      },
    ]),
  });
  await openApp(page);
  await signIn(page, phone, password);
  // Home alone on the stack means the sign-in replaced the tabs, so going back cannot lead to the
  // login form.
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await openFromMenu(page, 'My Purifiers');
  await expect(page.getByTestId('purifier')).toContainText('Office');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Filter History', exact: true }).click();
  await expect(page.getByTestId('history-entry')).toContainText('Jalan Ipoh Journey');

  await page.getByRole('button', { name: 'Back' }).click();
  const sentAfter: string[] = [];
  // Kept in a variable because page.off needs the same function to remove it.
  const listen = (r: { url(): string }) => sentAfter.push(r.url());
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // Listening starts once the question is open and before it is confirmed, so requests made by the
  // earlier screens do not count and the confirmation's own would.
  page.on('request', listen);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  expect(await page.evaluate(() => localStorage.getItem('my_purifiers'))).toBeNull();
  // Signing out sends nothing, then or later.
  await page.waitForTimeout(1500);
  // Must end before the guest part, whose sign-in does call the service.
  page.off('request', listen);
  // Only service calls matter here; other requests the page makes are left out.
  expect(sentAfter.filter((u) => u.includes('/api/'))).toEqual([]);

  // A guest saves one on this browser, then signs in: asked, kept, not doubled.
  await page.evaluate(
    (raw) => localStorage.setItem('my_purifiers', raw),
    JSON.stringify({ v: 2, body: { purifiers: [purifier('guest-1', 'Garage')] } }),
  );
  // The page is not reloaded after the write to storage, so the app meets the guest's record only
  // when it next reads storage.
  await signIn(page, phone, password);
  await expect(page.getByText('Keep this purifier in your account?')).toBeVisible({ timeout: 20_000 });
  for (const name of ['Keep', 'Remove']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    // The smaller side decides: a button of 120 by 40 gives 40 and fails.
    expect(Math.min(box!.height, box!.width)).toBeGreaterThanOrEqual(44);
  }
  await shot(page, 'guest-offer');
  await page.getByRole('button', { name: 'Keep' }).click();
  // Sorted, so the order in which the account returns them does not matter. Exactly two names show
  // that the guest's purifier was added once and the account's own was left in place.
  await expect.poll(async () => (await kept(r)).purifiers.map((p) => p.name).sort()).toEqual(['Garage', 'Office']);
  await openFromMenu(page, 'My Purifiers');
  await expect(page.getByTestId('purifier')).toHaveCount(2);
});

test('the privacy notice opens from the sign-up page, the menu and the profile', async ({ page }) => {
  const phone = uniquePhone();
  await openApp(page);
  // On the sign-up page the notice is a link; in the menu and the profile it is a button.
  await page.getByRole('link', { name: 'Privacy Notice' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Notice' })).toBeVisible();
  await expect(page.getByText('See or delete your data')).toBeVisible();
  await shot(page, 'privacy');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByLabel('Name', { exact: true }).fill('Private Person');
  await page.getByLabel('Phone No (eg:123456789)').first().fill(phone);
  await page.getByLabel('Password', { exact: true }).first().fill('private-pass-1');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await openFromMenu(page, 'Privacy Notice');
  await expect(page.getByRole('heading', { name: 'Privacy Notice' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy Notice' }).click();
  // The notice lies on the profile, which lies on Home. The notice opened earlier from the menu
  // has left the stack.
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account', 'PrivacyNotice']);
});

test('download my data; delete the account, then its sign-in fails and the number registers again', async ({
  page,
}) => {
  const phone = uniquePhone();
  const password = 'delete-me-1';
  await openApp(page);
  await page.getByLabel('Name', { exact: true }).fill('Delete Me');
  await page.getByLabel('Phone No (eg:123456789)').first().fill(phone);
  await page.getByLabel('Password', { exact: true }).first().fill(password);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await openFromMenu(page, 'My Profile');
  await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible({ timeout: 20_000 });
  await shot(page, 'profile');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('quenravalo-my-data.json');
  // path() may give null, and the empty string then makes readFile fail instead of passing
  // unnoticed.
  const data = JSON.parse(await (await import('node:fs/promises')).readFile((await file.path()) ?? '', 'utf8'));
  expect(data.profile).toMatchObject({ name: 'Delete Me', contact_no: phone });

  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Delete your account?')).toBeVisible();
  // A wrong password comes first, to show that the account survives it and the question stays open
  // for another try.
  await page.getByLabel('Password', { exact: true }).fill('not-it-at-all');
  // The profile's own button has the same name and lies under the question, so the last match is
  // the one that confirms.
  await page.getByRole('button', { name: 'Delete account' }).last().click();
  await expect(page.getByText('Incorrect password.')).toBeVisible();
  await shot(page, 'delete-question');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Delete account' }).last().click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  await expect(page.getByTestId('toast')).toHaveText('Your account has been deleted.');

  await signIn(page, phone, password);
  await expect(page.getByTestId('snackbar').last()).toBeVisible();
  // Read once, without polling, which is sound only because the snackbar above has already shown
  // that the refused sign-in is over.
  expect(await stackOf(page)).toEqual(['Tabs']);
  // The sign-in attempt left the login page in front, so the sign-up page must be chosen again.
  await page.getByRole('tab', { name: 'SIGN UP' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Back Again');
  await page.getByLabel('Phone No (eg:123456789)').first().fill(phone);
  await page.getByLabel('Password', { exact: true }).first().fill('new-pass-12');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the profile’s account rows and the delete question, right to left', async ({ page }) => {
    await openApp(page);
    // The browser's locale alone must turn the page round; no setting in the app is touched.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByLabel('Name', { exact: true }).fill('Aina');
    await page.getByLabel('Phone No (eg:123456789)').first().fill(uniquePhone());
    await page.getByLabel('Password', { exact: true }).first().fill('arabic-pass-1');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect.poll(() => stackOf(page)).toEqual(['Home']);
    await openFromMenu(page, 'My Profile');
    const rows = ['Privacy Notice', 'Download my data', 'Delete account'];
    await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible({ timeout: 20_000 });
    for (const name of rows) {
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      // Allows one pixel beyond the 390 of the width check below: a right edge at 390.5 passes,
      // one at 392 fails.
      expect(box!.x + box!.width).toBeLessThanOrEqual(391);
    }
    // Content sticking out sideways would make the scroll width larger than 390, even where the
    // measured rows fit.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await shot(page, 'profile-ar');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(page.getByText('Delete your account?')).toBeVisible();
    // boundingBox does not wait for movement to end, so the question gets a moment to settle
    // before its buttons are measured.
    await page.waitForTimeout(300);
    for (const name of ['Cancel', 'Delete account']) {
      const box = await page.getByRole('button', { name }).last().boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      expect(box!.width).toBeGreaterThanOrEqual(44);
    }
    await shot(page, 'delete-question-ar');
  });
});

test('against a service without these requests: kept on this phone, said once, no download or delete', async ({
  page,
}) => {
  const phone = uniquePhone();
  const password = 'old-service-1';
  await registerUser({ name: 'Old Service', phone, password });
  // The routes answer for this page only, so the direct registration and login still reach the
  // real service. They must be in place before the app opens, or its first sync would get through.
  for (const path of ['sync_data', 'download_data', 'delete_account']) {
    await page.route(`**/api/user/${path}`, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":0}' }),
    );
  }
  await openAs(page, await login(phone, password));
  await openFromMenu(page, 'My Purifiers');
  const notice = page.getByText(/kept on this phone only/);
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await shot(page, 'device-only');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My Purifiers', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Purifiers' })).toBeVisible();
  // A count of 0 passes immediately, so without this pause a notice that appears a little later
  // would go unseen.
  await page.waitForTimeout(1000);
  await expect(notice).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
  // Waiting for a button that must be there proves the profile is drawn; otherwise the two
  // absences below could pass on an empty screen.
  await expect(page.getByRole('button', { name: 'Privacy Notice' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download my data' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete account' })).toHaveCount(0);
});
