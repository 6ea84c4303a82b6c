// Start-up: the JavaScript that index.html loads (gzip) and every chunk; then, in Chromium with
// the CPU slowed four times (a mid-range phone) and at full speed, the moments a user waits for:
// - the splash's countdown firing to the first screen painted (the tabs for a new user, the
//   home screen for a signed-in one), counted from the app's own mark, not from the page load;
// - a tap to the screen painted: "LOG IN" to the home screen, and each menu entry to its screen;
// - the longest main-thread task inside each of those windows.
// STARTUP_PROFILE=DIR also records one hand-over, one sign-in and each menu tap at x4: a CPU profile and a trace (see _profile.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { judge } from './_budgets';
import { loadNow, loadText } from './_load';
import { type CpuProfile, profileTasks, summarizeProfile, traceTasks } from './_profile';
import { type BenchStack, benchStack } from './_stack';
import { type Moment, PROBE_SCRIPT, type ScreenProbe } from './_startupProbe';
import type { BenchModule, BenchResult } from './_types';
import { weight } from './_weight';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const SLOW = 4;
const PASSWORD = 'bench pass 1';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
];

const MENU_SCREENS: { entry: string; title: string }[] = [
  { entry: 'Filter History', title: 'Filter History' },
  { entry: 'My Purifiers', title: 'My Purifiers' },
  { entry: 'Request Installation', title: 'Request Installation' },
  { entry: 'Dealer Application', title: 'Dealer Application' },
  { entry: 'Customer Service', title: 'Customer Service' },
  { entry: 'My Profile', title: 'My Profile' },
  { entry: 'Terms And Conditions', title: 'Terms and Conditions' },
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

interface User {
  user_id: string;
  name: string;
  contact_no: string;
  token?: string;
}

let phoneSeq = 0;
async function registerUser(stack: BenchStack): Promise<{ user: User; phone: string }> {
  // A mobile number registration takes: 12, 16 or 19, then seven digits.
  const n = (Date.now() % 1e7) * 10 + (phoneSeq++ % 10);
  const phone = `1${'269'[n % 3]}${String(Math.floor(n / 3) % 1e7).padStart(7, '0')}`;
  const body = new URLSearchParams({
    api_key: stack.apiKey,
    name: 'Bench User',
    contact_no: phone,
    password: PASSWORD,
    fcm_token: 'fcm_token',
    device_id: '1002',
  });
  const res = await fetch(`${stack.backendUrl}/api/user/register_user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: body.toString(),
  });
  const reply = (await res.json()) as { status: number; data?: User[] };
  if (reply.status !== 1 || !reply.data?.[0])
    throw new Error(`registering a bench user failed: ${JSON.stringify(reply)}`);
  return { user: reply.data[0], phone };
}

/** A fresh page (empty storage) at phone size with the CPU slowed `rate` times. */
async function openPage(
  browser: Browser,
  rate: number,
  user?: User,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(PROBE_SCRIPT);
  if (user) {
    // Stored as the app stores them: JSON values, the token as it is.
    const values: Record<string, string> = {
      user_login: JSON.stringify('user_login'),
      user_id: JSON.stringify(user.user_id),
      user_name: JSON.stringify(user.name),
      user_phone: JSON.stringify(user.contact_no),
      isGuest: 'false',
      ...(user.token ? { session_token: user.token } : {}),
    };
    await context.addInitScript(`(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const v = ${JSON.stringify(values)};
      for (const k of Object.keys(v)) localStorage.setItem(k, v[k]);
    })();`);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function afterSplash(
  page: Page,
  webUrl: string,
  probe: ScreenProbe,
  duringSplash?: () => Promise<void>,
): Promise<Moment> {
  await page.goto(webUrl);
  const moment = page.evaluate(
    (p) => (window as unknown as { __qvAfterSplash: (p: ScreenProbe) => Promise<Moment> }).__qvAfterSplash(p),
    probe,
  );
  await duringSplash?.();
  return moment;
}

async function tapAndWait(page: Page, probe: ScreenProbe, tap: () => Promise<void>): Promise<Moment> {
  await page.evaluate((p) => (window as unknown as { __qvArmTap: (p: ScreenProbe) => void }).__qvArmTap(p), probe);
  await tap();
  return page.evaluate(() => (window as unknown as { __qvTap: Promise<Moment> }).__qvTap);
}

/** A moment with the one-minute load average read when it was taken. */
export type Series = Record<string, (Moment & { load?: number })[]>;
const add = (series: Series, name: string, m: Moment) => {
  series[name] ??= [];
  series[name].push({ ...m, load: loadNow() });
};

interface Recording {
  profile: CpuProfile;
  trace: Parameters<typeof traceTasks>[0];
}

/** Starts a CPU profile and a Chromium trace of the page; the returned function stops both. */
async function record(browser: Browser, page: Page, cdp: CDPSession): Promise<() => Promise<Recording>> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    return { profile, trace: JSON.parse((await browser.stopTracing()).toString('utf8')) };
  };
}

/** Writes a recording as NAME.cpuprofile and NAME.trace.json and prints its long tasks. */
async function keep(recording: Recording, dir: string, name: string, distDir: string): Promise<Recording> {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(recording.profile));
  writeFileSync(join(dir, `${name}.trace.json`), JSON.stringify(recording.trace));
  console.log(`CPU profile of ${name}: ${file}\n${profileTasks(recording.profile, distDir)}`);
  console.log(`its long tasks in the trace:\n${traceTasks(recording.trace)}`);
  return recording;
}

/** A new user's start at `rate`; at x4 it goes on to sign in. */
export async function guestRun(browser: Browser, stack: BenchStack, rate: number, series: Series, profileDir?: string) {
  const { context, page, cdp } = await openPage(browser, rate);
  try {
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    let stopRecording: (() => Promise<Recording>) | undefined;
    const profile = async () => {
      // From about a second before the countdown fires.
      await page.waitForFunction(() => performance.getEntriesByName('bench:tick-3').length > 0, undefined, {
        timeout: 30000,
      });
      stopRecording = await record(browser, page, cdp);
    };
    add(
      series,
      `tabs x${rate}`,
      await afterSplash(page, stack.webUrl, { kind: 'tabs' }, profileDir ? profile : undefined),
    );
    if (profileDir && stopRecording) {
      const { profile } = await keep(await stopRecording(), profileDir, `handover-tabs-x${rate}`, stack.distDir);
      console.log(summarizeProfile(profile, stack.distDir));
    }
    if (rate !== SLOW) return;
    const { phone } = await registerUser(stack);
    await page.getByRole('tab', { name: 'LOGIN' }).click();
    await page.getByLabel('Phone No (eg:123456789)').last().fill(phone);
    await page.getByLabel('Password', { exact: true }).last().fill(PASSWORD);
    const button = page.getByRole('button', { name: 'LOG IN' });
    await button.waitFor();
    const stopSignIn = profileDir ? await record(browser, page, cdp) : undefined;
    const signedIn = await tapAndWait(page, { kind: 'home' }, () => button.click());
    if (profileDir && stopSignIn) await keep(await stopSignIn(), profileDir, 'sign-in-x4', stack.distDir);
    add(series, 'home after sign-in (with the sign-in request)', signedIn);
    // The service's password check is its own time: the app's part starts with the reply.
    const fromReply = await page.evaluate((end) => {
      const reply =
        (
          performance.getEntriesByType('resource').find((e) => e.name.endsWith('/api/user/login')) as
            | PerformanceResourceTiming
            | undefined
        )?.responseEnd ?? Number.NaN;
      const tasks = (window as unknown as { __qvTasks: [number, number][] }).__qvTasks;
      const longest = tasks.filter(([s, d]) => s < end && s + d > reply).reduce((m, [, d]) => Math.max(m, d), 0);
      return { ms: end - reply, longestTaskMs: longest };
    }, signedIn.end);
    add(series, 'home after sign-in, from the reply', { ...signedIn, ...fromReply });
  } catch (e) {
    throw await withShot(page, stack, e);
  } finally {
    await context.close();
  }
}

/**
 * A signed-in user's start at `rate`; at x4 it goes on to open every menu screen once. With
 * `profileDir`, each menu tap is recorded there.
 */
export async function userRun(browser: Browser, stack: BenchStack, rate: number, series: Series, profileDir?: string) {
  const { user } = await registerUser(stack);
  const { context, page, cdp } = await openPage(browser, rate, user);
  if (profileDir) await cdp.send('Profiler.enable');
  const recorded = profileDir
    ? async (name: string, tap: () => Promise<Moment>) => {
        const stop = await record(browser, page, cdp);
        const moment = await tap();
        await keep(await stop(), profileDir, name, stack.distDir);
        return moment;
      }
    : undefined;
  try {
    await userSteps(page, stack, rate, series, recorded);
  } catch (e) {
    throw await withShot(page, stack, e);
  } finally {
    await context.close();
  }
}

/** The failure, with a screenshot of the page beside the export, so that a broken step shows. */
async function withShot(page: Page, stack: BenchStack, e: unknown): Promise<Error> {
  const file = join(stack.distDir, '..', 'startup-failure.png');
  await page.screenshot({ path: file }).catch(() => undefined);
  return new Error(`${e instanceof Error ? e.message : String(e)}\n(screenshot: ${file})`);
}

async function userSteps(
  page: Page,
  stack: BenchStack,
  rate: number,
  series: Series,
  recorded?: (name: string, tap: () => Promise<Moment>) => Promise<Moment>,
) {
  add(series, `home x${rate}`, await afterSplash(page, stack.webUrl, { kind: 'home' }));
  if (rate !== SLOW) return;
  for (const screen of MENU_SCREENS) {
    const entry = page.getByRole('button', { name: screen.entry, exact: true });
    // Closing a screen shows the menu open again; a closed menu's entries are hidden or beside the page.
    const open = async () =>
      (await entry.count()) > 0 && (await entry.evaluate((el) => el.getBoundingClientRect().left >= 0));
    if (!(await open())) await page.getByRole('button', { name: 'Open menu' }).click();
    // The drawer has finished sliding in before the tap.
    await page.waitForFunction((name) => {
      const el = document.querySelector(`[aria-label="${name}"]`);
      return el !== null && el.getBoundingClientRect().left >= 0;
    }, screen.entry);
    await page.waitForTimeout(400);
    const tap = () => tapAndWait(page, { kind: 'titled', title: screen.title }, () => entry.click());
    const name = `menu-${screen.entry.toLowerCase().replaceAll(' ', '-')}`;
    add(series, `menu: ${screen.entry}`, await (recorded ? recorded(name, tap) : tap()));
    await page.getByRole('button', { name: 'Back' }).last().click();
    await entry.waitFor();
  }
}

/** Which budgets a series is judged against: its median and its longest task. */
function budgetsOf(name: string): { median?: string; task?: string } {
  const rate = /x(\d)$/.exec(name)?.[1];
  if (rate) return { median: `handover-x${rate}`, task: Number(rate) === SLOW ? 'longest-task' : undefined };
  // The sign-in is timed whole for context; its targets count from the service's reply.
  if (name.includes('with the sign-in request')) return { task: 'longest-task' };
  if (name.includes('from the reply')) return { median: 'sign-in-from-reply', task: 'sign-in-longest-task' };
  return { median: 'tap', task: 'longest-task' };
}

export function lines(series: Series): BenchResult[] {
  const out: BenchResult[] = [];
  const fromMark = Object.values(series)
    .flat()
    .some((m) => m.appMark === false);
  for (const [name, moments] of Object.entries(series)) {
    const rate = /x(\d)$/.exec(name)?.[1];
    const ms = median(moments.map((m) => m.ms));
    const task = Math.max(...moments.map((m) => m.longestTaskMs));
    const label = rate
      ? `splash end to ${name.replace(/ x\d$/, '')} painted, CPU x${rate}`
      : `${name}: ${name.includes('from the reply') ? 'reply' : 'tap'} to painted, CPU x${SLOW}`;
    const load = loadText(moments.flatMap((m) => (m.load === undefined ? [] : [m.load])));
    const budget = budgetsOf(name);
    out.push({
      name: `${label} (median of ${moments.length})`,
      value: `${ms.toFixed(0)} ms`,
      ...(budget.median ? judge('startup', budget.median, ms) : {}),
      load,
    });
    out.push({
      name: '  runs (load)',
      value: moments
        .map((m) => `${m.ms.toFixed(0)}${m.load === undefined ? '' : ` (${m.load.toFixed(1)})`}`)
        .join(', '),
      load: false,
    });
    out.push({
      name: `  longest task in that window (worst of ${moments.length})`,
      value: task > 0 ? `${task.toFixed(0)} ms` : '< 50 ms',
      ...(budget.task ? judge('startup', budget.task, task) : {}),
      load,
    });
  }
  if (fromMark)
    out.push({ name: 'splash end taken from', value: "the splash timer's fourth tick (the app set no mark)" });
  return out;
}

const bench: BenchModule = {
  title: 'Start-up: weight of the web export, splash hand-over and first screens in Chromium',
  async run() {
    const stack = await benchStack();
    const results = weight(stack.distDir, stack.mapsDir);
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
    const series: Series = {};
    try {
      const profileDir = process.env.STARTUP_PROFILE;
      if (profileDir) {
        await guestRun(browser, stack, SLOW, {}, profileDir);
        await userRun(browser, stack, SLOW, {}, profileDir);
      }
      // Interleaved, so that a busy moment of the machine spreads over all figures.
      for (let i = 0; i < RUNS; i++) {
        for (const rate of [SLOW, 1]) {
          await guestRun(browser, stack, rate, series);
          await userRun(browser, stack, rate, series);
        }
      }
    } finally {
      await browser.close();
    }
    const order = [
      'tabs x4',
      'tabs x1',
      'home x4',
      'home x1',
      'home after sign-in (with the sign-in request)',
      'home after sign-in, from the reply',
    ];
    const sorted: Series = {};
    for (const k of [...order, ...Object.keys(series).filter((k) => !order.includes(k))])
      if (series[k]) sorted[k] = series[k];
    return [...results, ...lines(sorted)];
  },
};

export default bench;
