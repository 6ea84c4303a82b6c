// Limits of the service over HTTP on loopback: guessing, sessions, input, stored size,
// who a search belongs to, health.
import net from 'node:net';
import { MESSAGES } from '../src/app';
import { ProductCache } from '../src/routes/catalogue';
import { newPhone, type Service, startService } from './harness';

// Holds and session ages run on the real clock here, so some tests sleep for seconds, beyond
// Jest's default of five per test.
jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `name` comes last with a default, as few tests care about it. The reply is returned unchecked,
 * so the same helper serves accepted and refused registrations.
 */
const register = (svc: Service, contactNo: string, password: string, name = 'Tester') =>
  svc.post('/api/user/register_user', [
    ['name', name],
    ['contact_no', contactNo],
    ['password', password],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
const login = (svc: Service, contactNo: string, password: string) =>
  svc.post('/api/user/login', [
    ['contact_no', contactNo],
    ['password', password],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
type User = { user_id: string; name: string; contact_no: string; token: string };
/**
 * For successful replies only: a refusal carries no `data`, and indexing it would throw.
 */
const userOf = (r: { json: Record<string, unknown> }) => (r.json.data as User[])[0];
/**
 * Used by the session tests to ask whether a token still works. The token is passed apart from the
 * user, so one account's id can be tried with the token of any of its sessions.
 */
const editName = (svc: Service, user: { user_id: string }, token: string, name: string) =>
  svc.post('/api/user/edit_user_details', [
    ['user_id', user.user_id],
    ['name', name],
    ['token', token],
  ]);

/** A raw form body, bytes as given. */
async function postRaw(svc: Service, pathname: string, body: Buffer) {
  // Goes round the form encoder of `svc.post`, which takes strings. Sending a byte array lets a
  // sequence that is not valid UTF-8 reach the server unchanged.
  const res = await fetch(svc.baseUrl + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new Uint8Array(body),
  });
  return { httpStatus: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('guessing is bounded', () => {
  let svc: Service;
  beforeAll(async () => {
    // Six seconds is short enough to wait out in a test and keeps the remaining time to one digit,
    // as the pattern below expects.
    svc = await startService({ env: { SIGN_IN_MAX_FAILURES: '10', SIGN_IN_HOLD: '6s' } });
  });
  afterAll(() => svc.close());

  test('after 10 wrong passwords the account is held, even for the right one; others are not; the hold ends', async () => {
    const phone = newPhone();
    const other = newPhone();
    await register(svc, phone, 'right-password');
    await register(svc, other, 'other-password');
    // All ten replies, the tenth included, are the ordinary refusal; the hold shows from the next
    // attempt on.
    for (let i = 0; i < 10; i++) {
      expect((await login(svc, phone, `wrong-${i}`)).json).toEqual({ status: 0, message: MESSAGES.signInRefused });
    }
    const held = await login(svc, phone, 'right-password');
    expect(held.json.status).toBe(0);
    expect(held.json.message).toMatch(/^Too many failed sign-ins\. Please try again in \d seconds?\.$/);
    // Another form of the same number is the same account.
    expect((await login(svc, `+6${phone}`, 'right-password')).json.message).toBe(held.json.message);
    expect((await login(svc, other, 'other-password')).json.status).toBe(1);
    // Asking while held does not count: once the hold ends, the right password works.
    let r = await login(svc, phone, 'right-password');
    // Polls twice a second with the right password. If asking during a hold counted as a failure,
    // the hold would keep being renewed and the loop would run into the test's timeout.
    while (r.json.status !== 1) {
      expect(r.json.message).toMatch(/^Too many failed sign-ins/);
      await sleep(500);
      r = await login(svc, phone, 'right-password');
    }
  });

  test('the count lives in the database: a second instance on it sees the hold', async () => {
    const phone = newPhone();
    await register(svc, phone, 'right-password');
    const second = await startService({ database: svc.databaseEnv, apiKey: svc.apiKey });
    try {
      // Five failures go through each instance, so neither reaches the limit of 10 by what it has
      // seen itself; only a shared count explains the hold on both.
      for (let i = 0; i < 10; i++) await login(i % 2 === 0 ? svc : second, phone, `wrong-${i}`);
      expect((await login(second, phone, 'right-password')).json.message).toMatch(/^Too many failed sign-ins/);
      expect((await login(svc, phone, 'right-password')).json.message).toMatch(/^Too many failed sign-ins/);
    } finally {
      await second.close();
    }
  });

  test('every endpoint has a per-address rate limit, answered in the envelope', async () => {
    // Needs a service of its own: a limit of five requests per minute would stop the other tests
    // in this group.
    const limited = await startService({ env: { RATE_LIMIT_PER_MINUTE: '5' } });
    try {
      const replies = [];
      for (let i = 0; i < 7; i++) replies.push(await limited.post('/api/Product/brand_list', []));
      expect(replies.slice(0, 5).map((r) => r.httpStatus)).toEqual([200, 200, 200, 200, 200]);
      expect(replies[6].httpStatus).toBe(429);
      expect(replies[6].json).toEqual({ status: 0, message: MESSAGES.tooManyRequests });
      // This address is already over its limit, yet the health check still answers: it is exempt
      // from the rate limit.
      expect((await fetch(`${limited.baseUrl}/healthz`)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('registration refuses a password shorter than 8 characters', async () => {
    const phone = newPhone();
    expect((await register(svc, phone, '1234567')).json).toEqual({ status: 0, message: MESSAGES.shortPassword });
    // The same number is used again, so the refused attempt must not have stored it; otherwise
    // this would be answered as a number already taken.
    expect((await register(svc, phone, '12345678')).json.status).toBe(1);
  });
});

describe('sessions end', () => {
  test('a session ends when idle too long, and at its absolute age', async () => {
    // Two services, each with one short limit, so that an ended session can be put down to the
    // idle timeout or to the maximum age, not to a mix of both.
    const idle = await startService({ env: { SESSION_IDLE_TIMEOUT: '1s' } });
    const aged = await startService({ env: { SESSION_MAX_AGE: '2s' } });
    try {
      const a = userOf(await register(idle, newPhone(), 'password-1'));
      expect((await editName(idle, a, a.token, 'Used')).json.status).toBe(1);
      // Counted from the edit just made: 1.2 seconds without use is past the idle limit of one
      // second.
      await sleep(1200);
      expect((await editName(idle, a, a.token, 'Late')).json).toEqual({ status: 0, message: MESSAGES.sessionExpired });

      const b = userOf(await register(aged, newPhone(), 'password-1'));
      // The edits show that use does not extend the maximum age. Three pauses of 500 ms and one of
      // 700 ms make 2.2 seconds, past the limit of two, though the session was never idle for
      // long.
      for (let i = 0; i < 3; i++) {
        expect((await editName(aged, b, b.token, `Busy ${i}`)).json.status).toBe(1);
        await sleep(500);
      }
      await sleep(700);
      expect((await editName(aged, b, b.token, 'Old')).json).toEqual({ status: 0, message: MESSAGES.sessionExpired });
      // Ended sessions' rows are removed.
      await aged.app.removeOldRows();
      // Being refused and being removed are separate steps: the session was already turned away
      // above, and its row is looked for only after the clean-up has run.
      expect(
        await aged.db.selectFrom('sessions').select('user_id').where('user_id', '=', Number(b.user_id)).execute(),
      ).toEqual([]);
    } finally {
      await idle.close();
      await aged.close();
    }
  });

  test('a session used every few seconds stays alive under a short idle limit', async () => {
    const svc = await startService({ env: { SESSION_IDLE_TIMEOUT: '2s' } });
    try {
      const a = userOf(await register(svc, newPhone(), 'password-1'));
      // Eight edits half a second apart span about 3.5 seconds, well over the idle limit of two.
      // The session survives only if use keeps moving its idle deadline.
      for (let i = 0; i < 8; i++) {
        expect((await editName(svc, a, a.token, `Still here ${i}`)).json.status).toBe(1);
        await sleep(500);
      }
    } finally {
      await svc.close();
    }
  });

  // Serves the two tests below with default settings. The tests above start their own services,
  // and the inner `svc` of the one just before hides this variable.
  let svc: Service;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  test('a password change ends every other session; the one that changed it goes on', async () => {
    const phone = newPhone();
    const first = userOf(await register(svc, phone, 'password-1'));
    const second = userOf(await login(svc, phone, 'password-1'));
    // Both sessions belong to one account, so `first.user_id` goes with `second.token`: the second
    // session makes the change and the first is the one that has to end.
    const r = await svc.post('/api/User/change_password', [
      ['user_id', first.user_id],
      ['old_password', 'password-1'],
      ['new_password', 'password-2'],
      ['token', second.token],
    ]);
    expect(r.json.status).toBe(1);
    expect((await editName(svc, first, second.token, 'Still me')).json.status).toBe(1);
    expect((await editName(svc, first, first.token, 'Gone')).json).toEqual({
      status: 0,
      message: MESSAGES.sessionExpired,
    });
  });

  test('deleting a user deletes their sessions; user ids are never reused', async () => {
    const a = userOf(await register(svc, newPhone(), 'password-1'));
    const b = userOf(await register(svc, newPhone(), 'password-1'));
    // The row is deleted straight in the database, past the service's endpoints, so the sessions
    // have to go along with it there.
    await svc.db.deleteFrom('users').where('id', '=', Number(b.user_id)).execute();
    expect(
      await svc.db.selectFrom('sessions').select('token_hash').where('user_id', '=', Number(b.user_id)).execute(),
    ).toEqual([]);
    const c = userOf(await register(svc, newPhone(), 'password-1'));
    // The deleted user had the highest id of the two. Numbering by "highest existing id plus one"
    // would hand that id out again, and this comparison would fail.
    expect(Number(c.user_id)).toBeGreaterThan(Number(b.user_id));
    expect(Number(b.user_id)).toBeGreaterThan(Number(a.user_id));
  });
});

describe('bad input is refused, not changed', () => {
  let svc: Service;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  test.each([
    ['a Latin-1 escape', 'name=Jos%E9'],
    ['a raw byte that is not UTF-8', Buffer.concat([Buffer.from('name=Jos'), Buffer.from([0xe9])])],
    ['a broken escape', 'name=100%'],
    ['a surrogate half', 'name=%ED%A0%80'],
    ['a NUL character', 'name=Jos%00e'],
  ])('%s: HTTP 400 in the envelope, nothing stored', async (_n, tail) => {
    // The count is taken first because the service is shared by the whole group; the test compares
    // with it and does not assume an empty table.
    const before = await svc.db.selectFrom('dealer_applications').select('id').execute();
    // The other fields are readable and the key is right, so the `name` appended after the final
    // "&" is the only reason for refusal.
    const head = `api_key=${svc.apiKey}&preferred_name=a&contact=1&ic_no=1&address1=a&address2=&country=c&state=s&experience=e&`;
    // Joined as bytes, not as text: turning the lone 0xE9 into a string would replace it with a
    // valid character and lose the case.
    const r = await postRaw(svc, '/api/Dealer', Buffer.concat([Buffer.from(head), Buffer.from(tail)]));
    expect(r.httpStatus).toBe(400);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.unreadable });
    expect(await svc.db.selectFrom('dealer_applications').select('id').execute()).toHaveLength(before.length);
  });

  test.each([
    ['JSON with a NUL', 'application/json', (key: string) => JSON.stringify({ api_key: key, name: 'Jos\u0000e' })],
    ['JSON with a lone surrogate', 'application/json', (key: string) => `{"api_key":"${key}","name":"Jos\\ud800"}`],
    ['plain text', 'text/plain', (key: string) => `api_key=${key}&name=Jos`],
    ['no type', '', (key: string) => `api_key=${key}&name=Jos`],
  ])('%s: only forms are read (HTTP 415 in the envelope), nothing stored', async (_n, type, body) => {
    const before = await svc.db.selectFrom('dealer_applications').select('id').execute();
    // Each body carries the right key, so the refusal is due to the way it is sent and not to a
    // failed key check.
    const res = await fetch(`${svc.baseUrl}/api/Dealer`, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: body(svc.apiKey),
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ status: 0, message: MESSAGES.unreadable });
    expect(await svc.db.selectFrom('dealer_applications').select('id').execute()).toHaveLength(before.length);
  });

  test.each(['%2Fapi%2FDealer', 'api/Dealer', '\\api\\Dealer'])(
    'a request target %s that is no path gets the envelope',
    async (target) => {
      const { port } = new URL(svc.baseUrl);
      const head = await new Promise<string>((resolve, reject) => {
        // Written on a plain socket because fetch would first normalise the address, and these odd
        // targets would never reach the server as they stand.
        const s = net.connect(Number(port), '127.0.0.1', () =>
          s.write(`POST ${target} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n`),
        );
        let out = '';
        s.on('data', (d) => {
          out += d;
        });
        // Resolves when the server ends the connection, so the test also depends on the server
        // closing it after such a request.
        s.on('end', () => resolve(out));
        s.on('error', reject);
      });
      expect(head).toMatch(/^HTTP\/1\.1 400 /);
      expect(head).toContain('Content-Type: application/json; charset=utf-8');
      // The body starts four characters after the index found, the length of the blank line that
      // ends the headers.
      expect(JSON.parse(head.slice(head.indexOf('\r\n\r\n') + 4))).toEqual({ status: 0, message: MESSAGES.unreadable });
    },
  );

  test.each(['0000000000', '0100000000', '0312345678', '+15555550100', '1234'])(
    'registration refuses %s, which no SMS can reach',
    async (contactNo) => {
      // Name and password are acceptable, so the number alone decides the reply.
      expect((await register(svc, contactNo, 'password-1')).json).toEqual({ status: 0, message: MESSAGES.badPhone });
    },
  );

  test.each([
    ['name', 101],
    ['contact_no', 33],
    ['password', 201],
  ])('registration with %s longer than its limit is refused', async (field, length) => {
    const fields: Record<string, string> = { name: 'N', contact_no: newPhone(), password: 'password-1' };
    // The long number is a 0 followed by 32 ones, digits only. The expected reply is "too long"
    // and not "bad phone", so length is judged before the form of the number.
    fields[field] = field === 'contact_no' ? `0${'1'.repeat(length - 1)}` : 'x'.repeat(length);
    const r = await register(svc, fields.contact_no, fields.password, fields.name);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.tooLong });
  });

  test('a dealer application over a field limit is refused with FALSE', async () => {
    const r = await svc.post('/api/Dealer', [
      ['name', 'Tan'],
      ['preferred_name', 'T'],
      ['contact', '0123456789'],
      ['ic_no', '800101-14-5678'],
      ['address1', 'a'.repeat(201)],
      ['address2', ''],
      ['country', 'Malaysia'],
      ['state', 'Johor'],
      ['experience', ''],
    ]);
    // This endpoint reports a refused field with the text "FALSE" where others use 0; a body that
    // cannot be read at all still gets 0, as tested above.
    expect(r.json).toEqual({ status: 'FALSE', message: MESSAGES.tooLong });
  });

  test('"0123456789", "+60123456789" and "012-3456789" are one account; the reply shows what was typed', async () => {
    const p = newPhone();
    // For 0121234567 these are 0121234567, +60121234567, 012-1234567 and 121234567. The third is
    // the one registered, and the loop tries the other three.
    const forms = [p, `+6${p}`, `${p.slice(0, 3)}-${p.slice(3)}`, p.slice(1)];
    const reg = await register(svc, forms[2], 'password-1', 'Canon');
    expect(userOf(reg).contact_no).toBe(forms[2]);
    for (const f of [forms[0], forms[1], forms[3]]) {
      expect((await register(svc, f, 'password-2')).json).toEqual({ status: 0, message: MESSAGES.phoneTaken });
      const signIn = await login(svc, f, 'password-1');
      // The reply shows the form given at registration, not the one just typed to sign in.
      expect(userOf(signIn)).toMatchObject({ user_id: userOf(reg).user_id, contact_no: forms[2] });
    }
  });
});

describe('memory and disk stay bounded', () => {
  test('the reply cache holds at most its bytes, dropping the least recently used', () => {
    const cache = new ProductCache(10_000);
    cache.sync(1);
    // A hundred values of 1000 characters are ten times what fits. Nothing is read in between, so
    // the order of use is the order of setting: k0 goes first and k99 stays.
    for (let i = 0; i < 100; i++) cache.set(`k${i}`, 'x'.repeat(1000));
    expect(cache.size.bytes).toBeLessThanOrEqual(10_000);
    expect(cache.get('k99')).toBeDefined();
    expect(cache.get('k0')).toBeUndefined();
    // A value larger than the whole limit is not kept, even as the only entry.
    cache.set('huge', 'y'.repeat(20_000));
    expect(cache.get('huge')).toBeUndefined();
  });

  test('replies for ids that do not exist take no room in the reply cache', async () => {
    const svc = await startService();
    try {
      const search = (brandId: string, modelId: string) =>
        svc.post('/api/Product/product_list', [
          ['user_id', '0'],
          ['model_id', modelId],
          ['location_name', 'KL'],
          ['location_points', '3.1,101.6'],
          ['brand_id', brandId],
        ]);
      expect((await search('1', '1')).json.status).toBe(1);
      const kept = svc.app.replyCache.size.entries;
      // Pinned to 1 so that the comparison after the loop means something: with a cache that never
      // stored anything it would compare 0 with 0.
      expect(kept).toBe(1);
      // Unknown ids are still answered with status 1, so success alone must not be what decides
      // whether a reply is cached.
      for (let i = 0; i < 50; i++) expect((await search(String(900000 + i), String(900000 + i))).json.status).toBe(1);
      expect(svc.app.replyCache.size.entries).toBe(kept);
    } finally {
      await svc.close();
    }
  });

  test('a flood of searches with 30 KB texts does not grow the stored searches', async () => {
    const svc = await startService();
    try {
      // Six characters 5000 times, 30,000 in all.
      const big = 'Jalan '.repeat(5000);
      const replies = await Promise.all(
        Array.from({ length: 200 }, () =>
          svc.post('/api/Product/product_list', [
            ['user_id', '0'],
            ['model_id', '1'],
            ['location_name', big],
            ['location_points', '4.1,105.1'],
            ['brand_id', '1'],
          ]),
        ),
      );
      expect(replies.every((r) => r.json.status === 0 && r.json.message === MESSAGES.tooLong)).toBe(true);
      // Searches are queued and written in batches. Without this flush, rows still waiting in
      // memory would be missed and the check below could pass too early.
      await svc.app.searches.flush();
      const stored = await svc.db.selectFrom('searches').select('location_name').execute();
      // A single stored text of this size would exceed the bound thirty times over, so not one of
      // the 200 may have been written.
      expect(stored.reduce((n, r) => n + r.location_name.length, 0)).toBeLessThan(1000);
    } finally {
      await svc.close();
    }
  });
});

test('GET /healthz answers while the database is usable', async () => {
  const svc = await startService();
  const r = await fetch(`${svc.baseUrl}/healthz`);
  expect(r.status).toBe(200);
  expect(await r.json()).toMatchObject({ status: 1, message: 'ok' });
  // Only the database is closed; the HTTP server keeps listening, so the health check has to
  // notice the loss itself and answer 503.
  await svc.database.close();
  const down = await fetch(`${svc.baseUrl}/healthz`);
  expect(down.status).toBe(503);
  expect(await down.json()).toMatchObject({ status: 0 });
  // Closes the app alone, since `svc.close()` would close the database a second time.
  await svc.app.close();
});
