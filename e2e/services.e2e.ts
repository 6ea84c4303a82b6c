// Journeys through the service screens of the home menu: dealer application,
// installation booking, customer service, terms and conditions.

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { captureLog, expect, openApp, stackOf, test } from './fixtures';

/**
 * Session values that openApp stores before the app runs, so the tests begin on Home without
 * signing in.
 */
const SIGNED_IN = { user_login: 'user_login', user_id: '1', user_name: 'Aina', user_phone: '0123', isGuest: false };

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Without exact, Playwright also accepts a name that merely contains the text, and another
  // button could match the entry.
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Links handed to the browser (the web link launcher opens them with window.open). */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before openApp. It
  // runs again on each load, which empties the list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Nothing is opened and null is returned, which is also what a browser returns when it blocks
    // a window.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * Returns a copy of the list as it stands at the call, so a test polls it when the link may come a
 * moment after the click.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

interface DealerRow {
  name: string;
  preferred_name: string;
  contact: string;
  ic_no: string;
  address1: string;
  address2: string;
  country: string;
  state: string;
  experience: string;
}

function storedDealers(databaseFile: string, icNo: string): DealerRow[] {
  // Opened for reading only, so the test cannot change the backend's data. A wrong path throws
  // instead of creating an empty database that would look like "no rows".
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        'SELECT name, preferred_name, contact, ic_no, address1, address2, country, state, experience FROM dealer_applications WHERE ic_no = ?',
      )
      .all(icNo) as DealerRow[];
  } finally {
    // Runs when the query throws as well, so the file handle is not left open.
    db.close();
  }
}

async function choose(page: Page, chooser: string, option: string): Promise<void> {
  await page.getByRole('button', { name: chooser }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  // The button takes the choice into its name, for example "State" becomes "State: Penang".
  // Waiting for that name makes sure the choice has landed before the next step.
  await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
}

test.describe('dealer application', () => {
  test('sent from the menu, stored with all nine fields, lands on a fresh home screen alone', async ({ page, env }) => {
    await openApp(page, SIGNED_IN);
    await openFromMenu(page, 'Dealer Application');
    await expect(page.getByRole('heading', { name: 'Dealer Application' })).toBeVisible();
    await expect(page.getByText('Welcome Onboard!')).toBeVisible();
    expect(await stackOf(page)).toEqual(['Home', 'DealerApplication']);
    await page.screenshot({ path: 'test-results/dealer-application.png' });

    // Seven fixed digits and the last five of the clock make twelve: a clock ending in 12345 gives
    // 900101112345. The changing part lets the query pick out the row of this run.
    const icNo = `9001011${String(Date.now()).slice(-5)}`;
    // The spaces around the name are deliberate: the stored row must hold them untrimmed.
    await page.getByLabel('Full Name').fill('  Aina Binti Ali ');
    await page.getByLabel('Preferred Name').fill('Aina');
    await page.getByLabel('Mobile').fill('+60123456789');
    await page.getByLabel('IC No').fill(icNo);
    // The ampersand and the comma would split or cut the value if the request did not encode it
    // properly.
    await page.getByLabel('Address 01').fill('12, Jalan Mawar & Co.');
    await choose(page, 'State', 'Kuala Lumpur');
    await choose(page, 'Business Type', 'Online Store');
    await choose(page, 'Exeprience as an agent of', 'LG Puricare');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('Dealer Information Added Successfully!')).toBeVisible();
    await expect.poll(() => stackOf(page)).toEqual(['Home']);
    // One read is enough, because the success message has already been shown, and exactly one row
    // must match. The Business Type choice is stored in the country column, and Address 02, left
    // blank, as an empty text.
    expect(storedDealers(env.databaseFile, icNo)).toEqual([
      {
        name: '  Aina Binti Ali ',
        preferred_name: 'Aina',
        contact: '+60123456789',
        ic_no: icNo,
        address1: '12, Jalan Mawar & Co.',
        address2: '',
        country: 'Online Store',
        state: 'Kuala Lumpur',
        experience: 'LG Puricare',
      },
    ]);
  });

  test('an empty form sends nothing and names the first missing field', async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the page opens, and the list is checked only after both attempts to
    // save, so a request from either would show.
    page.on('request', (r) => {
      if (r.url().includes('/api/Dealer')) sent.push(r.url());
    });
    await openApp(page, SIGNED_IN);
    await openFromMenu(page, 'Dealer Application');
    await page.getByRole('button', { name: 'Save' }).click();
    // One message at a time, in the order of the form: with the name filled in, the next attempt
    // reports the preferred name.
    await expect(page.getByText('Name is required')).toBeVisible();
    await page.getByLabel('Full Name').fill('Aina');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Preferred Name is required')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a server error shows the connection message after the progress dialog and keeps every value', async ({
    page,
  }) => {
    let release!: () => void;
    // Holds the server's reply back until release() is called. With an immediate reply the
    // progress dialog could be gone before the test looks for it. The executor runs at once, so
    // release is set by the time it is used.
    const released = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/api/Dealer', async (route) => {
      await released;
      // The body claims success while the status is 500, so the app has to go by the status to
      // show the connection message.
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"TRUE"}' });
    });
    await openApp(page, SIGNED_IN);
    await openFromMenu(page, 'Dealer Application');
    await page.getByLabel('Full Name').fill('Aina');
    await page.getByLabel('Preferred Name').fill('A');
    await page.getByLabel('Mobile').fill('0123');
    await page.getByLabel('IC No').fill('900101');
    // Address, Business Type and experience stay empty; the form is sent all the same, as the
    // progress dialog shows.
    await choose(page, 'State', 'Penang');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Loading..')).toBeVisible();
    release();
    await expect(page.getByText('Please check your internet connection!')).toBeVisible();
    await expect(page.getByText('Loading..')).toBeHidden();
    await expect(page.getByLabel('Full Name')).toHaveValue('Aina');
    await expect(page.getByLabel('IC No')).toHaveValue('900101');
    await expect(page.getByRole('button', { name: 'State: Penang' })).toBeVisible();
    expect(await stackOf(page)).toEqual(['Home', 'DealerApplication']);
  });
});

test.describe('call screens', () => {
  test('"CALL NOW" hands the WhatsApp chat link to the browser', async ({ page }) => {
    // Must come before openApp, or window.open would not be replaced when the app loads.
    await recordOpenedLinks(page);
    await openApp(page, SIGNED_IN);
    await openFromMenu(page, 'Request Installation');
    await expect(page.getByText('Whatsapp booking')).toBeVisible();
    await page.screenshot({ path: 'test-results/request-installation.png' });
    await page.getByRole('link', { name: 'CALL NOW' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['https://wa.me/60123456789']);
    await expect(page.getByText('Whatsapp booking')).toBeVisible();
  });

  test('the office button hands the telephone link over and the screen stays as it was', async ({ page }) => {
    // The web launcher sends tel: links to window.location, which the browser passes to
    // its protocol handler; the exact link is checked by the state tests.
    const log = captureLog(page);
    await openApp(page, SIGNED_IN);
    await openFromMenu(page, 'Customer Service');
    await expect(page.getByText('Office line')).toBeVisible();
    await page.screenshot({ path: 'test-results/customer-service.png' });
    await page.getByRole('link', { name: 'CALL : +60312345678' }).click();
    // The second click shows that the screen still responds after the first link was handed over.
    await page.getByRole('link', { name: 'CALL : +60312345678' }).click();
    await expect(page.getByText('Office line')).toBeVisible();
    expect(await stackOf(page)).toEqual(['Home', 'CustomerService']);
    expect(log.filter((l) => l.includes('Could not launch'))).toEqual([]);
  });
});

test.describe('terms and conditions', () => {
  // The narrow width makes the long bullet wrap, and the height is the limit the last paragraph is
  // measured against below.
  test.use({ viewport: { width: 320, height: 640 } });

  test('scroll to the end of the last paragraph; a long bullet wraps under its own text', async ({ page }) => {
    await openApp(page, SIGNED_IN);
    await openFromMenu(page, 'Terms And Conditions');
    await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();

    const item = page.getByText('installation or use of the product other than in accordance with filter maker\u2019s');
    const bullet = page.getByText('\u2022', { exact: false }).first();
    const itemBox = (await item.boundingBox())!;
    const bulletBox = (await bullet.boundingBox())!;
    // Several lines, all starting right of the bullet.
    expect(itemBox.height).toBeGreaterThan(40);
    // One pixel of tolerance for rounding: with a bullet at x 16 and 8 wide, the text must start
    // at 23 or further right.
    expect(itemBox.x).toBeGreaterThanOrEqual(bulletBox.x + bulletBox.width - 1);

    const last = page.getByText('fails of its essential purpose.', { exact: false });
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.getByTestId('terms-list').hover();
    // Far more than one window height; scrolling stops by itself at the end of the list.
    await page.mouse.wheel(0, 10000);
    // Ratio 1 asks for the whole paragraph. This check retries until the scrolling has arrived, so
    // the box measured next is the final one.
    await expect(last).toBeInViewport({ ratio: 1 });
    const lastBox = (await last.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(640);
    await page.screenshot({ path: 'test-results/terms-end-320.png' });
  });
});
