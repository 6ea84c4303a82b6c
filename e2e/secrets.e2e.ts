// One whole account journey with the browser console (the diagnostic log) and the
// backend's output captured: neither may hold a password, the backend key, a session
// token or an ID token.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { captureLog, expect, openApp, stackOf, test, uniquePhone, waitForCode } from './fixtures';

/**
 * Nine random bytes give 18 hex digits, so each value is 20 characters long with its prefix. That
 * is too long to turn up in a log by chance, so a match later on means the real password was
 * written there.
 */
const secretWord = () => `Pw${randomBytes(9).toString('hex')}`;

/** Every text held under a member whose name says token, anywhere in a JSON value. */
function tokensIn(value: unknown, out: Set<string>, underTokenKey = false): void {
  if (typeof value === 'string') {
    // The length floor keeps short words out of the set. The final check is a plain substring
    // search, so a six-letter value such as "Bearer" under a token_type member would match
    // ordinary log text.
    if (underTokenKey && value.length >= 16) out.add(value);
  } else if (Array.isArray(value)) {
    // Items of an array take over the flag of the array itself, so both strings in {"tokens":
    // ["…", "…"]} are candidates.
    for (const v of value) tokensIn(v, out, underTokenKey);
  } else if (value !== null && typeof value === 'object') {
    // The flag is worked out afresh from each member's own name, ignoring case: idToken and
    // refresh_token set it, and an object nested under such a member starts again from its own
    // names.
    for (const [k, v] of Object.entries(value)) tokensIn(v, out, /token/i.test(k));
  }
}

/** Watches the page's traffic for the session tokens and ID tokens it receives and sends. */
function watchTokens(page: Page, origins: string[]) {
  // Sets, because the same token travels with many requests; each distinct value then gets one
  // number in the failure labels.
  const session = new Set<string>();
  const id = new Set<string>();
  // The response handler returns before the body is parsed, so the pending reads are kept here for
  // settled() to wait on.
  const reading: Promise<void>[] = [];
  page.on('request', (req) => {
    if (!origins.some((o) => req.url().startsWith(o)) || req.method() !== 'POST') return;
    // The body is read as a URL-encoded form, and a request without one counts as an empty form.
    // Parsing decodes the values, so the sets hold the plain token and not its percent-encoded
    // form.
    const form = new URLSearchParams(req.postData() ?? '');
    for (const [k, v] of form) {
      if (k === 'token') session.add(v);
      if (k === 'id_token') id.add(v);
    }
  });
  page.on('response', (res) => {
    const url = res.url();
    // The reply to a CORS preflight carries no JSON, so it is not read.
    if (!origins.some((o) => url.startsWith(o)) || res.request().method() === 'OPTIONS') return;
    // The reply's address alone decides the set: whatever tokensIn finds in an identitytoolkit
    // reply counts as an ID token, anything else as a session token. The catch also keeps one
    // unreadable body from making settled() reject.
    reading.push(
      res
        .json()
        .then((json: unknown) => tokensIn(json, url.includes('identitytoolkit') ? id : session))
        // A reply that is not JSON holds no token.
        .catch(() => undefined),
    );
  });
  // Promise.all takes the reads listed at the moment of the call, so settled() belongs after the
  // last step of the journey; replies arriving later are not waited for.
  return { session, id, settled: () => Promise.all(reading) };
}

/**
 * Expects the tab screen to be showing and ends with Home as the only screen, which is the state
 * openProfile starts from.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tab', { name: 'LOGIN' })).toHaveAttribute('aria-selected', 'true');
  // The sign-up form has fields with the same labels. Registration fills the first match and
  // signing in the last, so the order of the two forms matters here.
  await page.getByLabel('Phone No (eg:123456789)').last().fill(phone);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Login Success');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
}

/** From a freshly shown home screen, whose menu is closed. */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Playwright calls an element visible even when it lies outside the window, so only the viewport
  // check shows that the menu is really open before the click.
  await expect(page.getByRole('button', { name: 'My Profile' })).toBeInViewport();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
}

async function logOutFromProfile(page: Page) {
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs']);
}

test('register, sign in, change, reset and rename: no secret in the diagnostic log or the backend log', async ({
  page,
  env,
}) => {
  const backendLogFile = process.env.E2E_BACKEND_LOG;
  // Checked before the journey starts; otherwise a missing path would surface only at the end, as
  // a file reading error.
  expect(backendLogFile, 'the harness names the backend log file').toBeTruthy();
  // Both listeners are attached before openApp, so the first console lines and requests of the
  // page are caught too.
  const consoleLines = captureLog(page);
  const tokens = watchTokens(page, [env.backendUrl, env.emulatorUrl]);
  const phone = uniquePhone();
  // Three different values, so that a leak can be traced to the step that used that password.
  const passwords = { registered: secretWord(), changed: secretWord(), reset: secretWord() };

  // Register, then leave and sign in again with the same password.
  await openApp(page);
  await page.getByLabel('Name', { exact: true }).fill('Secret Keeper');
  await page.getByLabel('Phone No (eg:123456789)').first().fill(phone);
  await page.getByLabel('Password', { exact: true }).first().fill(passwords.registered);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('Successfully Registered');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);
  await openProfile(page);
  await logOutFromProfile(page);
  await signIn(page, phone, passwords.registered);

  // Change the password on the profile.
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Enter Old Password').fill(passwords.registered);
  await page.getByLabel('Enter New Password').fill(passwords.changed);
  await page.getByLabel('Enter Confirmed Password').fill(passwords.changed);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Your password updated successfully');
  // The profile stays open after the change, so logOutFromProfile can follow without openProfile.
  await expect.poll(() => stackOf(page)).toEqual(['Home', 'Account']);
  await logOutFromProfile(page);

  // Reset it through the one-time code the emulator sent.
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await page.getByRole('button', { name: 'FORGOT PASSWORD' }).click();
  await page.getByLabel('Enter your phone number(12345678)').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The form takes the number without its prefix, while the code is looked up under the full one.
  // No button is pressed afterwards: filling in the code is enough to bring up ForgotPass.
  await page.getByLabel('One-time code').fill(await waitForCode(`+60${phone}`));
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Phone', 'ForgotPass']);
  await page.getByLabel('Enter New Password').fill(passwords.reset);
  await page.getByLabel('Enter Confirmed Password').fill(passwords.reset);
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Your password reseted successfully');
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Phone']);
  // The reset ends on the Phone screen, and signIn needs the LOGIN tab one step below it.
  await page.getByRole('button', { name: 'Back' }).click();
  await signIn(page, phone, passwords.reset);

  // Change the name.
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByLabel('New name').fill('Kept Quiet');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Successfully changed');
  await expect.poll(() => stackOf(page)).toEqual(['Home']);

  // Without this wait a token from a late reply could be missing from the list of secrets, and the
  // search would pass without looking for it.
  await tokens.settled();
  // The checks below mean something only if the journey saw such tokens and both logs hold lines.
  expect(tokens.session.size, 'session tokens seen').toBeGreaterThan(0);
  expect(tokens.id.size, 'ID tokens seen').toBeGreaterThan(0);
  expect(consoleLines.some((l) => l.startsWith('/api/user/login: HTTP 200'))).toBe(true);
  const backendLog = () => readFileSync(backendLogFile as string, 'utf8');
  // The backend writes its file in its own time, so the file is read again until this path shows
  // up. The text searched below is read once more after that.
  await expect.poll(() => backendLog().includes('/api/user/edit_user_details')).toBe(true);

  // Pairs of a label and a value: the value is used for searching, and only the label reaches the
  // failure message.
  const secrets: [string, string][] = [
    ['the backend key', env.apiKey],
    ...Object.entries(passwords).map(([k, v]): [string, string] => [`the ${k} password`, v]),
    ...[...tokens.session].map((t, i): [string, string] => [`session token ${i + 1}`, t]),
    ...[...tokens.id].map((t, i): [string, string] => [`ID token ${i + 1}`, t]),
  ];
  const logs: [string, string][] = [
    ['the diagnostic log', consoleLines.join('\n')],
    ['the backend log', backendLog()],
  ];
  // Names only: a failure must not print the secret it found.
  const leaks = logs.flatMap(([where, text]) =>
    secrets
      .filter(([, value]) => text.includes(value) || text.includes(encodeURIComponent(value)))
      .map(([what]) => `${what} in ${where}`),
  );
  // A failure lists entries such as "the reset password in the backend log". Values are also
  // sought percent-encoded, since a token holding "a/b" would appear in a logged address as
  // "a%2Fb".
  expect(leaks).toEqual([]);
});
