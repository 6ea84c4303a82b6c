// The splash hands over to a screen drawn ahead, hidden: nothing of it shows and nothing is sent
// to the backend before the countdown ends; on the tabs, home is drawn ahead, hidden, and starts nothing.
import type { Page } from '@playwright/test';
import { expect, openApp, registerUser, stackOf, test, uniquePhone } from './fixtures';

/** Watches, from the page's start, for the next screen showing while the countdown still runs. */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __early: string[] };
    w.__early = [];
    const seen = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const frame = () => {
      if (performance.getEntriesByName('splash-end').length > 0) return;
      for (const el of document.querySelectorAll('[role="tab"], [aria-label="Open menu"], [aria-label="My Location"]'))
        if (seen(el)) w.__early.push(el.getAttribute('aria-label') ?? el.textContent ?? '');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Backend requests as the page's timeline holds them, with the countdown's end. */
function timeline(page: Page, backendUrl: string) {
  return page.evaluate((backend) => {
    const end = performance.getEntriesByName('splash-end')[0]?.startTime;
    const sent = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(backend))
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }));
    const early = (window as unknown as { __early: string[] }).__early;
    return { end, sent, early };
  }, backendUrl);
}

test('a new user: the tabs appear only when the countdown ends, and nothing is sent before', async ({ page, env }) => {
  await watchSplash(page);
  await openApp(page);
  await expect(page.getByRole('tab', { name: 'SIGN UP' })).toHaveAttribute('aria-selected', 'true');
  expect(await stackOf(page)).toEqual(['Tabs']);
  const t = await timeline(page, env.backendUrl);
  expect(t.end).toBeGreaterThan(3500);
  expect(t.early).toEqual([]);
  expect(t.sent.filter((s) => s.at < t.end!)).toEqual([]);
  await page.screenshot({ path: 'test-results/handover-tabs.png' });

  // Home is drawn ahead on the tabs, hidden; nothing of it shows or is sent until it is opened.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  expect((await timeline(page, env.backendUrl)).sent).toEqual([]);

  const phone = uniquePhone();
  await registerUser({ name: 'Hand Over', phone, password: 'pass word 1' });
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await page.getByLabel('Phone No (eg:123456789)').last().fill(phone);
  await page.getByLabel('Password', { exact: true }).last().fill('pass word 1');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  // Opened, it starts its own work: the brand list follows the sign-in.
  await expect
    .poll(async () => (await timeline(page, env.backendUrl)).sent.map((s) => s.path))
    .toContain('/api/Product/brand_list');
  expect((await timeline(page, env.backendUrl)).sent[0].path).toBe('/api/user/login');
  await expect(page.getByRole('button', { name: 'Select Brand' })).toBeVisible();
});

test('a signed-in user: home appears when the countdown ends and asks for the brands only then', async ({
  page,
  env,
}) => {
  await watchSplash(page);
  await openApp(page, { user_login: 'user_login', user_id: '1', user_name: 'Aina', isGuest: false });
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await stackOf(page)).toEqual(['Home']);
  await expect.poll(async () => (await timeline(page, env.backendUrl)).sent.length).toBeGreaterThan(0);
  const t = await timeline(page, env.backendUrl);
  expect(t.early).toEqual([]);
  expect(t.sent.map((s) => s.path)).toContain('/api/Product/brand_list');
  for (const s of t.sent) expect(s.at).toBeGreaterThan(t.end!);
  await page.screenshot({ path: 'test-results/handover-home.png' });
});
