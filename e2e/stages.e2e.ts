// Filter stages in the browser: a purifier saved with a template and a stage edited, the clock
// moved past the due day, the notice leading to the offers that fit, "Replaced" on an earlier
// day, "Checked, still fine", and the calendar file exported and read back.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { choose, expect, openAsGuest, stackOf, test } from './fixtures';

const BRAND = 'Coway';
const MODEL = 'Core CHP-671R';

async function search(page: Page) {
  await choose(page, 'Select Brand', BRAND);
  await choose(page, 'Select Model', MODEL);
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Opened again at its start, as the owner does on another day. */
async function openAgain(page: Page) {
  await page.goto(new URL('/', page.url()).href);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
  await page.getByText('SKIP FOR NOW').click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A stage's row on My Purifiers, by the stage's name. */
const stage = (page: Page, name: string) => page.locator(`[data-testid="stage"][aria-label="${name}"]`);

/** The clock is Playwright's: the fields' labels float only when it runs on. */
async function shoot(page: Page, name: string, fullPage = false) {
  await page.clock.runFor(1000);
  await page.screenshot({ path: `test-results/${name}.png`, fullPage });
}

/** Saves Coway Core as "Kitchen" with the UF template, its membrane edited to a 6-month life and given its code. */
async function saveKitchen(page: Page, shots?: string) {
  await search(page);
  await page.getByRole('button', { name: 'Save this purifier' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home', 'SavePurifier']);
  // The catalogue knows this model's stages: they are offered first, and taken.
  await expect(page.getByRole('radio', { name: 'From the catalogue' })).toBeChecked();
  await expect(page.getByLabel('Stage 1 name')).toHaveValue('UF membrane');
  await expect(page.getByLabel('Stage 1 cartridge code')).toHaveValue('CTO-1050');
  if (shots) await shoot(page, `${shots}-form`);
  await page.getByRole('radio', { name: 'UF, 3 stages' }).click();
  await expect(page.getByTestId('stage-fields')).toHaveCount(3);
  await page.getByPlaceholder('For example Kitchen').fill('Kitchen');
  await page.getByLabel('Filters last changed').fill('01/10/2026');
  await expect(page.getByLabel('Stage 1 last replaced')).toHaveValue('01/10/2026');
  await page.getByLabel('Stage 3 life in months').fill('6');
  await page.getByLabel('Stage 3 cartridge code').fill('cto 1050');
  await expect(page.getByText('Next change due: 1 Apr 2027')).toBeVisible();
  if (shots) await shoot(page, `${shots}-save`);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
}

test('stages: saved with a template, edited, due, the offers that fit, replaced earlier, checked, in the calendar', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2026, 11, 20, 10) });
  // Links handed to the browser (the web link launcher opens them with window.open).
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openAsGuest(page);
  await saveKitchen(page, 'stages-en');

  // The model is saved: the bar above the results says so instead of offering to save it again.
  await expect(page.getByText('Saved as Kitchen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save this purifier' })).toHaveCount(0);
  await shoot(page, 'stages-en-saved-as');
  // Another of the same model is asked about first.
  await page.getByRole('button', { name: 'Add another purifier of this model' }).click();
  await page.getByPlaceholder('For example Kitchen').fill('Office');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Coway Core CHP-671R is already saved as "Kitchen". Add a second one?')).toBeVisible();
  await shoot(page, 'stages-en-second');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);

  await openFromMenu(page, 'My Purifiers');
  await expect(page.getByTestId('stage')).toHaveCount(3);
  await expect(stage(page, 'Sediment')).toContainText('Sediment: 6 months since 1 October');
  await expect(stage(page, 'UF membrane')).toContainText('Due 1 Apr 2027');
  await expect(stage(page, 'Carbon')).toContainText('Carbon: 12 months since 1 October');
  await shoot(page, 'stages-en-list', true);

  // A stage edited in the edit form: renamed.
  await page.getByRole('button', { name: 'Edit Kitchen' }).click();
  await expect.poll(() => page.title()).toBe('Edit Purifier – Quenra Valo');
  await expect(page.getByLabel('Stage 2 name')).toHaveValue('Carbon');
  await page.getByLabel('Stage 2 name').fill('Carbon block');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(stage(page, 'Carbon block')).toContainText('Carbon block: 12 months since 1 October');

  // Past the due day of two stages, the home screen's notice names them; its search marks the fitting offers.
  await page.clock.setSystemTime(new Date(2027, 3, 3, 8));
  await openAgain(page);
  const notice = page.getByTestId('due-notice');
  await expect(notice).toContainText('Kitchen: Sediment and UF membrane overdue since 1 Apr 2027');
  await shoot(page, 'stages-en-notice');
  await notice.getByRole('button', { name: 'Book a filter change for Kitchen' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const chat = new URL((await openedLinks(page))[0]);
  expect(`${chat.origin}${chat.pathname}`).toMatch(/^https:\/\/wa\.me\/\d+$/);
  expect(chat.searchParams.get('text')).toBe(
    'Hello, I would like to book a filter change for my Coway Core CHP-671R: Sediment and UF membrane.',
  );
  await notice.getByRole('button', { name: 'Find filters for Kitchen' }).click();
  const fitting = page
    .getByTestId('shopee-row')
    .getByRole('link', { name: /CTO-1050/ })
    .first();
  await expect(fitting.getByText('Fits: UF membrane')).toBeVisible();
  await expect(
    page
      .getByTestId('shopee-row')
      .getByRole('link', { name: /CTO-1060/ })
      .getByTestId('fits'),
  ).toHaveCount(0);
  await shoot(page, 'stages-en-fits');

  // "Replaced" on an earlier day counts from that day; a later day is refused.
  await openFromMenu(page, 'My Purifiers');
  await expect(stage(page, 'Sediment')).toContainText('Overdue');
  await stage(page, 'Sediment').getByRole('button', { name: 'Replaced: Sediment' }).click();
  const day = page.getByLabel('Replaced on');
  await expect(day).toHaveValue('03/04/2027');
  await day.fill('04/04/2027');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('The date cannot be in the future')).toBeVisible();
  await shoot(page, 'stages-en-replaced');
  await day.fill('28/03/2027');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(stage(page, 'Sediment')).toContainText('Sediment: 6 months since 28 March');
  await expect(stage(page, 'Sediment')).toContainText('Due 28 Sep 2027');
  await expect(stage(page, 'Sediment')).toContainText('Replaced 28 Mar 2027');

  await stage(page, 'UF membrane').getByRole('button', { name: 'Checked, still fine: UF membrane' }).click();
  await expect(stage(page, 'UF membrane')).toContainText('Due 3 May 2027');
  await expect(stage(page, 'UF membrane')).toContainText('Checked, still fine 3 Apr 2027');

  // "Filters changed today", then undone.
  await page.getByRole('button', { name: 'Filters changed today' }).click();
  await expect(stage(page, 'Carbon block')).toContainText('Due 3 Apr 2028');
  await page.getByTestId('undo-bar').getByRole('button', { name: 'Undo' }).click();
  await expect(stage(page, 'Carbon block')).toContainText('Due 1 Oct 2027');
  await shoot(page, 'stages-en-log', true);
  // The stages' own controls take a whole finger.
  for (const name of [
    'Replaced: Sediment',
    'Checked, still fine: Sediment',
    'Filters changed today',
    'Add to calendar',
  ]) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
  }

  // The calendar file: one event per stage on its next due day, saying which stage and why.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('filter-changes.ics');
  const text = readFileSync((await file.path()) as string, 'utf8').replace(/\r\n[ \t]/g, '');
  expect(text.match(/DTSTART;VALUE=DATE:\d+/g)?.sort()).toEqual([
    'DTSTART;VALUE=DATE:20270503',
    'DTSTART;VALUE=DATE:20270928',
    'DTSTART;VALUE=DATE:20271001',
  ]);
  expect(text).toContain('SUMMARY:Kitchen: change the Sediment filter');
  expect(text).toContain('Why: Sediment: 6 months since 28 March.');
  expect(text).toContain('UF membrane (cartridge cto 1050) is due on 3 May 2027');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the stages screens are drawn right to left inside the window', async ({ page }) => {
    await page.clock.install({ time: new Date(2026, 11, 20, 10) });
    await openAsGuest(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await saveKitchen(page, 'stages-ar');
    await openFromMenu(page, 'My Purifiers');
    await expect(page.getByTestId('stage')).toHaveCount(3);
    await shoot(page, 'stages-ar-list', true);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await page.clock.setSystemTime(new Date(2027, 3, 3, 8));
    await openAgain(page);
    await expect(page.getByTestId('due-notice')).toBeVisible();
    await shoot(page, 'stages-ar-notice');
    await page.getByRole('button', { name: 'Find filters for Kitchen' }).click();
    await expect(page.getByText('Fits: UF membrane').first()).toBeVisible();
    await shoot(page, 'stages-ar-fits');
  });
});
