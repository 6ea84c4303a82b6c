// Every screen at phone size, in English and in Arabic: nothing wider than the window, every
// control big enough for a finger, every text readable, and in Arabic everything right to left.
// Each screen is photographed (test-results/layout-<language>-<screen>.png).
import type { Page } from '@playwright/test';
import { choose, expect, openApp, openSignedIn, registerUser, test, uniquePhone, waitForCode } from './fixtures';
import { leftToRightFaults, lowContrast, outsideTheWindow, sidewaysScroll, smallTargets } from './layoutChecks';

/** Lets animations end, then checks the screen and photographs it; faults are collected, not thrown. */
async function look(page: Page, language: string, screen: string) {
  // lowContrast passes over text whose opacity is between 0.01 and 0.99, so a look taken in
  // mid-fade would leave that text unjudged. Callers wait for the screen itself first; this pause
  // covers just its movement.
  await page.waitForTimeout(450);
  // Photographed before the checks, so the picture is there even if one of them throws. The
  // language in the name keeps the two runs from overwriting each other.
  await page.screenshot({ path: `test-results/layout-${language}-${screen}.png` });
  // An empty list means the check passed. The checks run one after another because sidewaysScroll
  // moves the window and puts it back before the next one reads its boxes. The order check is for
  // Arabic alone: it wants the first control of a row rightmost, which a left-to-right row fails.
  const faults: Record<string, string[]> = {
    sideways: await sidewaysScroll(page),
    outside: await outsideTheWindow(page),
    small: await smallTargets(page),
    contrast: await lowContrast(page),
    ...(language === 'ar' ? { order: await leftToRightFaults(page) } : {}),
  };
  // A soft expectation marks the test as failed but lets the walk go on, so one run reports the
  // faults of later screens too. A message reads like "home (ar): small".
  for (const [kind, list] of Object.entries(faults)) expect.soft(list, `${screen} (${language}): ${kind}`).toEqual([]);
}

/**
 * Controls are found by their English names in both languages, here and in the tests below;
 * leftToRightFaults also looks for the label "Back".
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/**
 * Needs the home screen with its menu closed. The entry is matched exactly, since a plain name
 * also matches longer names that contain it.
 */
async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

for (const language of ['en', 'ar']) {
  test.describe(`in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    // The browser's locale is all that differs between the two runs; the steps are the same.
    test.use({ locale: language });

    // One long chain: each step starts from the screen the step before it left open.
    test('a guest walks every screen', async ({ page }) => {
      await openApp(page);
      await look(page, language, 'sign-up');
      await page.getByRole('tab', { name: 'LOGIN' }).click();
      await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
      await look(page, language, 'log-in');

      await page.getByRole('button', { name: 'FORGOT PASSWORD' }).click();
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
      await look(page, language, 'phone');
      await back(page);

      // SKIP FOR NOW belongs to the sign-up page, and Back returned to the tabs where LOGIN had
      // been chosen.
      await page.getByRole('tab', { name: 'SIGN UP' }).click();
      await page.getByRole('button', { name: 'SKIP FOR NOW' }).click();
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await look(page, language, 'home');
      await choose(page, 'Select Brand', 'Coway');
      // Opened by hand, not with choose, which would pick an entry before the open list could be
      // photographed.
      await page.getByRole('button', { name: 'Select Model' }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await look(page, language, 'model-list');
      await page.getByRole('menuitem').first().click();
      await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
      await look(page, language, 'results');
      // The contrast check skips text above or below the window, so the lower results are judged
      // only after scrolling. The pause in look gives the scroll time to finish.
      await page.mouse.wheel(0, 600);
      await look(page, language, 'results-below');

      await page.getByRole('button', { name: 'Save this purifier' }).click();
      await expect(page.getByPlaceholder('For example Kitchen')).toBeVisible();
      // Each field is read once, by its own name; the drawn labels are not read again.
      const read = await page.locator('body').ariaSnapshot();
      expect(read).toContain('textbox "Name"');
      // A snapshot line such as "- text: Name" would mean the label is exposed a second time
      // beside its field. Comparing the filtered lines with an empty list shows the offending ones
      // on failure.
      expect(read.split('\n').filter((l) => /text: (Name|Filters last changed)/.test(l))).toEqual([]);
      await look(page, language, 'save-purifier');
      // Saved, so that My Purifiers shows it below.
      await page.getByPlaceholder('For example Kitchen').fill('Kitchen');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

      await page.getByLabel('My Location').click();
      await expect(page.getByLabel('Search places')).toBeVisible();
      await page.getByLabel('Search places').fill('ipoh');
      await expect(page.getByRole('button', { name: 'Ipoh, Perak, Malaysia' })).toBeVisible();
      await look(page, language, 'place-picker');
      await back(page);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Select your Filter' })).toBeVisible();
      await look(page, language, 'menu');
      await page.getByRole('button', { name: 'Select your Filter' }).click();

      // Each pair holds the menu entry's exact name and the screen's name for pictures and
      // messages. My Purifiers relies on the Kitchen entry saved above.
      for (const [entry, name] of [
        ['Filter History', 'filter-history'],
        ['My Purifiers', 'my-purifiers'],
        ['Request Installation', 'request-installation'],
        ['Dealer Application', 'dealer'],
        ['Customer Service', 'customer-service'],
        ['Terms And Conditions', 'terms'],
        ['Privacy Notice', 'privacy-notice'],
      ]) {
        await fromMenu(page, entry);
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        await look(page, language, name);
        if (name === 'dealer') {
          await page.getByRole('button', { name: 'State' }).click();
          await expect(page.getByRole('menuitem', { name: 'Johor' })).toBeVisible();
          await look(page, language, 'dealer-state');
          // Picking an entry closes the list, so that Back below is pressed on the form itself.
          await page.getByRole('menuitem', { name: 'Johor' }).click();
        }
        await back(page);
        // Back leads to the menu, still open; this entry closes it, so that fromMenu can press
        // Open menu on the next round.
        await page.getByRole('button', { name: 'Select your Filter' }).click();
      }
    });

    test('a signed-in user walks the profile and the password screens', async ({ page }) => {
      // A fresh number lets both language runs register the same name on the one backend.
      await openSignedIn(page, { name: 'Aina Layout', phone: uniquePhone(), password: 'layout-pass-1' });
      await fromMenu(page, 'My Profile');
      await expect(page.getByTestId('profile-name')).toHaveText('Aina Layout');
      await look(page, language, 'profile');
      await page.getByRole('button', { name: 'Edit name' }).click();
      await look(page, language, 'profile-edit');
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Are you sure to Log out' })).toBeVisible();
      await look(page, language, 'log-out');
      // Declining keeps the session, which the password screen and the later Sign Out still need.
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      await expect(page.getByRole('button', { name: 'Save password' })).toBeVisible();
      await look(page, language, 'change-password');
      await back(page);
      await back(page);
      // The menu that opened the profile shows again.
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Alert' })).toBeVisible();
      await look(page, language, 'sign-out');
    });

    test('the one-time code and the new password', async ({ page }) => {
      const phone = uniquePhone();
      // The account must exist before its password can be reset. It is made through the backend,
      // and openApp gets no session, so the app starts signed out on the tabs.
      await registerUser({ name: 'Reset Layout', phone, password: 'old-pass' });
      await openApp(page);
      await page.getByRole('tab', { name: 'LOGIN' }).click();
      await page.getByRole('button', { name: 'FORGOT PASSWORD' }).click();
      await page.getByLabel('Enter your phone number(12345678)').fill(phone);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('Enter the OTP we sent to your phone number')).toBeVisible();
      await look(page, language, 'one-time-code');
      // The field took the number without its country code, but the emulator lists it with one:
      // 123456789 is looked up as +60123456789. Filling in the code is enough to move on, with no
      // button pressed, so the code screen had to be photographed first.
      await page.getByLabel('One-time code').fill(await waitForCode(`+60${phone}`));
      await expect(page.getByLabel('Enter New Password')).toBeVisible();
      await look(page, language, 'new-password');
    });
  });
}
