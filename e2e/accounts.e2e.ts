/*
 * Drives the account screens in a browser: sign-up, sign-in, password reset and change, renaming,
 * guest entry and the swipe between the two opening pages. Tests that need an account use a fresh
 * phone number, so they do not depend on one another's accounts. An account is made through the
 * sign-up form where that form is under test, and otherwise by the fixtures. Checks pair what the
 * screen shows with the navigation stack, because a message alone does not prove which screens
 * remain underneath.
 */
import type { Page } from '@playwright/test';
import {
  captureLog,
  expect,
  openApp,
  openSignedIn,
  registerUser,
  stackOf,
  test,
  uniquePhone,
  waitForCode,
  waitUntilStill,
} from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/accounts-${name}.png` });

async function signIn(page: Page, phone: string, password: string) {
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  // The login page must be the chosen one before its fields are filled, as the two pages change
  // places with a movement.
  await expect(page.getByRole('tab', { name: 'LOGIN' })).toHaveAttribute('aria-selected', 'true');
  // Both pages stay in the document with the same labels, and the login fields come last.
  await page.getByLabel('Phone No (eg:123456789)').last().fill(phone);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/** The home menu; it may still be open from before (its opener is then hidden). */
async function showMenu(page: Page) {
  const opener = page.getByRole('button', { name: 'Open menu' });
  // Role queries pass over hidden elements, so an open menu gives a count of 0 and no click.
  // count() does not wait, so Home must already be showing when this is called.
  if ((await opener.count()) > 0) await opener.click();
}

async function openProfile(page: Page) {
  // Expects Home with its menu closed; with the menu open there would be no opener to click.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  // Waits for the screen itself, so callers can act on the profile straight away.
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
}

test('register, log out from the profile, sign in again', async ({ page }) => {
  const phone = uniquePhone();
  await openApp(page);
  await shot(page, 'tabs-signup');
  await page.getByLabel('Name', { exact: true }).fill('Aina Journey');
  await page.getByLabel('Phone No (eg:123456789)').first().fill(phone);
  await page.getByLabel('Password', { exact: true }).first().fill('pass word 1');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('Successfully Registered');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  // Values are stored as JSON, so a text keeps its quotation marks in storage.
  expect(await page.evaluate(() => localStorage.getItem('user_name'))).toBe('"Aina Journey"');

  await openProfile(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Aina Journey');
  await expect(page.getByTestId('profile-phone')).toHaveText(phone);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Are you sure to Log out')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  // The question must be gone before it is opened again, or the next steps could act on the one
  // that is closing.
  await expect(page.getByText('Are you sure to Log out')).toBeHidden();
  await page.getByRole('button', { name: 'Log out' }).click();
  // Only the picture needs this: it would otherwise catch the dialog in mid-movement.
  await waitUntilStill(page.getByText('Are you sure to Log out'));
  await shot(page, 'profile-logout-dialog');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  // Logging out leads to the login page, while a first start opens on sign-up.
  await expect(page.getByRole('tab', { name: 'LOGIN' })).toHaveAttribute('aria-selected', 'true');
  // Only what the newly opened sign-up page writes itself.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['isGuest']);

  // A refused sign-in leaves the form in place, and the next call replaces both values because
  // fill clears a field first.
  await signIn(page, phone, 'wrong');
  await expect(page.getByTestId('snackbar').last()).toBeVisible();
  await signIn(page, phone, 'pass word 1');
  await expect(page.getByTestId('toast')).toHaveText('Login Success');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
});

test('forgot password: a wrong code stays, the right one from the emulator resets, then sign in', async ({ page }) => {
  const phone = uniquePhone();
  await registerUser({ name: 'Reset Me', phone, password: 'old-pass' });
  // Capturing starts before the app opens, so no line it logs is missed.
  const log = captureLog(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'FORGOT PASSWORD' }).click();
  // Three digits are too few, so the app must refuse them on this screen before a code is asked
  // for.
  await page.getByLabel('Enter your phone number(12345678)').fill(phone.slice(0, 3));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Please enter valid phone number');
  await page.getByLabel('Enter your phone number(12345678)').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter the OTP we sent to your phone number')).toBeVisible();

  const code = await waitForCode(`+60${phone}`);
  // Raises the first digit by one and wraps 9 to 0: 482913 becomes 582913, and 912345 becomes
  // 012345. The result has the right length and always differs from the real code.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  // No button follows: filling in the whole code is enough to send it.
  await page.getByLabel('One-time code').fill(wrong);
  // The proof has been refused once the app says so in its log; the screen stays.
  await expect.poll(() => log.some((l) => l.startsWith('phone verification sign-in failed'))).toBe(true);
  expect((await stackOf(page)).slice(-1)).toEqual(['OtpVerify']);
  await shot(page, 'otp');
  await page.getByLabel('One-time code').fill(code);
  await expect(page.getByTestId('toast')).toHaveText('OTP Verified!');
  // The new-password screen has taken the place of the code screen, so going back cannot return to
  // a used code.
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Phone', 'ForgotPass']);

  await page.getByLabel('Enter New Password').fill('new-pass');
  // Differs from the first entry only in its capital letter, so the comparison has to be
  // case-sensitive to refuse it.
  await page.getByLabel('Enter Confirmed Password').fill('New-pass');
  await page.getByRole('button', { name: 'Show new password' }).click();
  await shot(page, 'new-password');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('New password and Re-type password are incorrect');
  await page.getByLabel('Enter Confirmed Password').fill('new-pass');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Your password reseted successfully');
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Phone']);
  // The phone screen was kept beneath all along and still holds the number that was typed.
  await expect(page.getByLabel('Enter your phone number(12345678)')).toHaveValue(phone);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  await signIn(page, phone, 'new-pass');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
});

test('change password from the profile, then sign in with the new one', async ({ page }) => {
  const phone = uniquePhone();
  await openSignedIn(page, { name: 'Changer', phone, password: 'first-pass' });
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  // Saving with all fields empty shows that the current password is the first one asked for.
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Current password required');
  await page.getByLabel('Enter Old Password').fill('first-pass');
  await page.getByLabel('Enter New Password').fill('second-pass');
  await page.getByLabel('Enter Confirmed Password').fill('second-pass');
  await shot(page, 'change-password');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Your password updated successfully');
  // Saving closes the password screen and returns to the profile, which is why Log out can be
  // clicked next without opening the menu.
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account']);

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
  await signIn(page, phone, 'second-pass');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
});

test('change the name in the profile; the menu shows it, also after a reload', async ({ page }) => {
  const phone = uniquePhone();
  await openSignedIn(page, { name: 'Before Name', phone, password: 'pw-of-before' });
  await openProfile(page);
  await shot(page, 'profile-display');
  await page.getByRole('button', { name: 'Edit name' }).click();
  const input = page.getByLabel('New name');
  await input.fill('');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Please enter valid name');
  // Typed key by key, as a person would, so the field's limit applies during typing. The text has
  // 21 characters and the field keeps 18: "After Name " is 11, and 7 of the 10 digits fit.
  await input.pressSequentially('After Name 1234567890');
  await expect(input).toHaveValue('After Name 1234567');
  await shot(page, 'profile-edit');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Successfully changed');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  // The menu may have stayed open beneath the profile, so it is opened only if needed.
  await showMenu(page);
  await expect(page.getByText('After Name 1234567')).toBeVisible();

  // A reload drops everything held in memory, so the session and the new name must come back from
  // what was kept.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  // After the reload the menu starts closed, so its opener can be clicked without asking first.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('After Name 1234567')).toBeVisible();
});

test('skip for now opens home on top of the tabs as a guest', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'SKIP FOR NOW' }).click();
  // Unlike after a sign-in, the tabs stay beneath Home, so a guest can go back to them.
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  expect(await page.evaluate(() => localStorage.getItem('isGuest'))).toBe('true');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a sideways swipe moves between the two pages', async ({ page }) => {
    await openApp(page);
    const signUp = page.getByRole('tab', { name: 'SIGN UP' });
    const logIn = page.getByRole('tab', { name: 'LOGIN' });
    await expect(signUp).toHaveAttribute('aria-selected', 'true');
    // Playwright's own touch screen offers only taps, so the drag is sent through the browser's
    // debugging protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Over the disclaimer's text, where a mouse drag would select instead.
    const swipe = async (from: number, to: number, y = 600) => {
      // The same id in every event makes them one finger's continuous movement.
      const touch = (x: number) => [{ x, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
      // A finger's pace, one move a frame: the pager follows only a drag that keeps moving sideways.
      for (let i = 1; i <= 20; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: touch(from + ((to - from) * i) / 20),
        });
        await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
      }
      // A touchEnd carries no points, because the finger has left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Dragging left brings in the login page, and dragging right below brings sign-up back.
    await swipe(330, 50);
    await expect(logIn).toHaveAttribute('aria-selected', 'true');
    await swipe(50, 330, 500);
    await expect(signUp).toHaveAttribute('aria-selected', 'true');
  });
});
