// Shared pieces of the browser journeys: the app at phone size, the stand-in backend,
// the Auth emulator, and seeding of the stored session.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { encodeSession, type StoredSession } from '../src/session/storedValues';

export type { StoredSession } from '../src/session/storedValues';

export interface E2EEnv {
  webUrl: string;
  backendUrl: string;
  emulatorUrl: string;
  projectId: string;
  apiKey: string;
  databaseFile: string;
}

export function e2eEnv(): E2EEnv {
  return {
    webUrl: process.env.E2E_WEB_URL!,
    backendUrl: process.env.E2E_BACKEND_URL!,
    emulatorUrl: process.env.E2E_EMULATOR_URL!,
    projectId: process.env.E2E_PROJECT_ID!,
    apiKey: process.env.E2E_API_KEY!,
    databaseFile: process.env.E2E_DATABASE_FILE!,
  };
}

let phoneSeq = 0;
/**
 * A mobile number no other journey of this run uses (digits only, no leading 0), of a form
 * registration takes: 12, 16 or 19, then seven digits.
 */
export function uniquePhone(): string {
  const n = (Date.now() % 1e6) * 100 + ((process.pid % 50) * 2 + phoneSeq++);
  return `1${'269'[n % 3]}${String(Math.floor(n / 3) % 1e7).padStart(7, '0')}`;
}

/** Sends a form request to the stand-in backend, api_key first. */
export async function backendPost(path: string, fields: Record<string, string>): Promise<unknown> {
  const env = e2eEnv();
  const body = new URLSearchParams({ api_key: env.apiKey, ...fields }).toString();
  const res = await fetch(env.backendUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  return res.json();
}

/** Registers an account through the backend itself (not the UI). */
export async function registerUser(user: { name: string; phone: string; password: string }) {
  const reply = (await backendPost('/api/user/register_user', {
    name: user.name,
    contact_no: user.phone,
    password: user.password,
    fcm_token: 'fcm_token',
    device_id: '1002',
  })) as { status: number; data?: { user_id: string; name: string; contact_no: string; token?: string }[] };
  expect(reply.status).toBe(1);
  return reply.data![0];
}

/** The one-time codes the emulator has sent, newest last. */
export async function emulatorCodes(): Promise<{ phoneNumber: string; code: string; sessionInfo: string }[]> {
  const env = e2eEnv();
  const res = await fetch(`${env.emulatorUrl}/emulator/v1/projects/${env.projectId}/verificationCodes`);
  const json = (await res.json()) as {
    verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
  };
  return json.verificationCodes ?? [];
}

/** Waits for the code sent to `phone` ("+60..." form) and returns it. */
export async function waitForCode(phone: string, timeoutMs = 20000): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const hit = (await emulatorCodes()).filter((c) => c.phoneNumber === phone).pop();
    if (hit) return hit.code;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/**
 * Opens the app with the given session already stored (as the app stores it) and
 * waits until the splash screen has handed over.
 */
export async function openApp(page: Page, session: StoredSession = {}): Promise<void> {
  if (Object.keys(session).length > 0) {
    await page.addInitScript((raw) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(raw)) localStorage.setItem(k, v);
    }, encodeSession(session));
  }
  await page.goto(e2eEnv().webUrl);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15000 });
}

/** Signs a user in through the backend and opens the app as that user. */
export async function openSignedIn(page: Page, user: { name: string; phone: string; password: string }) {
  const record = await registerUser(user);
  await openApp(page, {
    user_login: 'user_login',
    user_id: record.user_id,
    user_name: record.name,
    user_phone: record.contact_no,
    isGuest: false,
    ...(record.token ? { session_token: record.token } : {}),
  });
  return record;
}

/** A guest as the app makes one: the sign-up page's "SKIP FOR NOW". */
export async function openAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/** Opens one of the home screen's drop-downs and takes the entry of that exact name. */
export async function choose(page: Page, dropDown: string, entry: string): Promise<void> {
  const button = page.getByRole('button', { name: dropDown });
  await expect(button).toBeEnabled();
  await button.click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Waits until an element has stopped moving: an opening menu, a dialog sliding in. */
export async function waitUntilStill(locator: Locator): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** Collects the app's diagnostic log lines (the export is built with the log on the console). */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export const test = base.extend<{ env: E2EEnv }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixture signature
  env: async ({}, use) => {
    await use(e2eEnv());
  },
});

export { expect };

/** The names of the screens on the stack, bottom first. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __quenravaloStack?: () => string[] }).__quenravaloStack?.() ?? []);
}
