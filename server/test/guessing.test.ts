// Guessing passwords at once, through a password change, and from behind a balancer:
// every attempt is counted before its password is checked, wherever it comes from.
import { MESSAGES } from '../src/app';
import { readConfig } from '../src/config';
import { newPhone, randomApiKey, type Service, startService } from './harness';

// Bursts of up to 500 sign-ins and real waits of 1.1 and 2.1 seconds need more than Jest's default
// of five seconds per test.
jest.setTimeout(120_000);

/**
 * Calls fetch itself because `svc.post` takes no extra headers and the balancer tests must send
 * `x-forwarded-for`. The HTTP status is kept beside the body, so a 429 can be told from a refusal
 * inside the envelope.
 */
const login = (svc: Service, contactNo: string, password: string, headers: Record<string, string> = {}) =>
  fetch(`${svc.baseUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ api_key: svc.apiKey, contact_no: contactNo, password }).toString(),
  }).then(async (r) => ({ httpStatus: r.status, json: (await r.json()) as { status: number; message?: string } }));

const register = (svc: Service, contactNo: string, password: string) =>
  svc.post('/api/user/register_user', [
    ['name', 'Guessed'],
    ['contact_no', contactNo],
    ['password', password],
  ]);

/**
 * The plural "s" stays outside the second group: "in 15 minutes." yields "15" and "minute", so one
 * comparison fits singular and plural.
 */
const HELD = /^Too many failed sign-ins\. Please try again in (\d+) (second|minute|hour)s?\.$/;

describe('a burst of guesses sent at once is held like a series', () => {
  test.each([
    // limit, guesses sent at once, the right password last among them
    [10, 500, false],
    [5, 60, true],
  ])('limit %i, %i at once (right one last: %s)', async (limit, burst, rightLast) => {
    // All guesses come from one loopback address. With the address limit far above 500, only the
    // account's own limit can cause the hold.
    const svc = await startService({
      env: { SIGN_IN_MAX_FAILURES: String(limit), SIGN_IN_HOLD: '15m', SIGN_IN_ADDRESS_MAX_FAILURES: '100000' },
    });
    try {
      const phone = newPhone();
      expect((await register(svc, phone, 'the-right-one')).json.status).toBe(1);
      // Every request is started before any reply is awaited. In the second case index 59 carries
      // the right password, which must not sign in either.
      const replies = await Promise.all(
        Array.from({ length: burst }, (_, i) =>
          login(svc, phone, rightLast && i === burst - 1 ? 'the-right-one' : `guess-${i}`),
        ),
      );
      // Only the limit's worth were checked; the others were held without a check.
      const checked = replies.filter((r) => r.json.message === MESSAGES.signInRefused);
      // An upper bound: with limit 10 and 500 guesses at least 490 replies are not plain refusals,
      // and the loop below requires each of those to be a hold message.
      expect(checked.length).toBeLessThanOrEqual(limit);
      expect(replies.some((r) => r.json.status === 1)).toBe(false);
      for (const r of replies) if (r.json.message !== MESSAGES.signInRefused) expect(r.json.message).toMatch(HELD);
      // One burst is one hold: the first one, not a day.
      const after = await login(svc, phone, 'the-right-one');
      // If the message is no hold, `?? []` leaves `unit` undefined, so the next expectation fails
      // instead of the destructuring throwing.
      const [, n, unit] = HELD.exec(after.json.message ?? '') ?? [];
      expect(unit).toBe('minute');
      // Holds double, so a burst that started a second one would show about 30 minutes here.
      expect(Number(n)).toBeLessThanOrEqual(15);
    } finally {
      await svc.close();
    }
  });

  test('right passwords sent at once all sign in: attempts over the limit wait their turn', async () => {
    const svc = await startService({ env: { SIGN_IN_MAX_FAILURES: '3' } });
    try {
      const phone = newPhone();
      await register(svc, phone, 'the-right-one');
      // Twelve attempts against a limit of 3: one refused only because earlier attempts were still
      // being checked would show up as a status other than 1.
      const replies = await Promise.all(Array.from({ length: 12 }, () => login(svc, phone, 'the-right-one')));
      expect(replies.map((r) => r.json.status)).toEqual(Array(12).fill(1));
    } finally {
      await svc.close();
    }
  });

  test('after a hold one guess is checked; each hold lasts twice the one before', async () => {
    // A hold of one second lets the doubling be watched in real time: 1 s, then 2 s, each waited
    // out with 100 ms to spare.
    const svc = await startService({ env: { SIGN_IN_MAX_FAILURES: '2', SIGN_IN_HOLD: '1s' } });
    try {
      const phone = newPhone();
      await register(svc, phone, 'the-right-one');
      for (const guess of ['a-guess-1', 'a-guess-2']) {
        expect((await login(svc, phone, guess)).json.message).toBe(MESSAGES.signInRefused);
      }
      // The right password is refused during the hold, and asking must not lengthen it: after 1.1
      // seconds the next guess has to be checked again.
      expect((await login(svc, phone, 'the-right-one')).json.message).toMatch(/in 1 second\./);
      await new Promise((r) => setTimeout(r, 1100));
      expect((await login(svc, phone, 'a-guess-3')).json.message).toBe(MESSAGES.signInRefused);
      // The first hold took two failures, this one only a single further guess.
      expect((await login(svc, phone, 'the-right-one')).json.message).toMatch(/in 2 seconds\./);
      await new Promise((r) => setTimeout(r, 2100));
      expect((await login(svc, phone, 'the-right-one')).json.status).toBe(1);
    } finally {
      await svc.close();
    }
  });
});

describe('a password change', () => {
  let svc: Service;
  beforeAll(async () => {
    // The tests below share this service, but each registers its own number, so the failures
    // counted for one account do not reach another.
    svc = await startService({ env: { SIGN_IN_MAX_FAILURES: '3', SIGN_IN_HOLD: '15m' } });
  });
  afterAll(() => svc.close());

  const change = (user: { user_id: string; token: string }, oldPassword: string, newPassword: string) =>
    svc.post('/api/User/change_password', [
      ['user_id', user.user_id],
      ['old_password', oldPassword],
      ['new_password', newPassword],
      ['token', user.token],
    ]);
  // Registration replies with a list holding the new user; its `user_id` and `token` are what
  // `change` sends. The password is fixed, so later calls can rely on it.
  const signedUp = async (phone: string) =>
    ((await register(svc, phone, 'the-right-one')).json.data as { user_id: string; token: string }[])[0];

  test('wrong old passwords count as failed sign-ins of that account', async () => {
    const phone = newPhone();
    const user = await signedUp(phone);
    for (let i = 0; i < 3; i++) {
      expect((await change(user, `not-it-${i}`, 'a-new-password')).json.message).toBe(MESSAGES.wrongOldPassword);
    }
    // Three failures reach the limit of 3, so even the right old password is now held. The sign-in
    // after it is held too, which shows that both endpoints use one count.
    expect((await change(user, 'the-right-one', 'a-new-password')).json.message).toMatch(HELD);
    expect((await login(svc, phone, 'the-right-one')).json.message).toMatch(HELD);
  });

  test.each([
    ['a password change', 'change'],
    ['a reset', 'reset'],
  ])('%s refuses a new password under 8 characters', async (_, kind) => {
    const phone = newPhone();
    const user = await signedUp(phone);
    // Both kinds send seven characters, one below the minimum, and must get the same reply. A
    // change is tied to the session's token, a reset to the number and an `id_token`.
    const r =
      kind === 'change'
        ? await change(user, 'the-right-one', '1234567')
        : await svc.post('/api/user/forgot_password', [
            ['mobile_no', phone],
            ['forgot_password', '1234567'],
            ['id_token', 'a proof'],
          ]);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.shortPassword });
    // The old password still signs in, so the refusal left the account as it was.
    expect((await login(svc, phone, 'the-right-one')).json.status).toBe(1);
  });
});

describe('behind a balancer', () => {
  test.each([
    ['one trusted hop', '1'],
    ['the balancer by address', '127.0.0.1'],
  ])('%s: the address the balancer saw counts, not the first hop the client wrote', async (_, trust) => {
    // The limits split 80 requests from one address into three runs: 20 checked, 20 held by the
    // address limit, then 40 stopped by the rate limit. The account limit of 1000 stays out of the
    // way.
    const svc = await startService({
      env: {
        TRUST_PROXY: trust,
        SIGN_IN_ADDRESS_MAX_FAILURES: '20',
        SIGN_IN_MAX_FAILURES: '1000',
        RATE_LIMIT_PER_MINUTE: '40',
      },
    });
    try {
      const statuses: (number | string)[] = [];
      // Requests go one after another, so the index in `statuses` is the order of arrival, which
      // the slices below depend on. A new number each time keeps failures from adding up on one
      // account.
      for (let i = 0; i < 80; i++) {
        // The client forges a first hop; the balancer appends the address it saw.
        const r = await login(svc, newPhone(), 'a-guess', { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` });
        // A 429 is sorted out first; other replies become "checked" or keep their message text,
        // for matching against `HELD`.
        statuses.push(
          r.httpStatus === 429 ? 429 : r.json.message === MESSAGES.signInRefused ? 'checked' : (r.json.message ?? ''),
        );
      }
      expect(statuses.filter((s) => s === 'checked')).toHaveLength(20);
      expect(statuses.slice(20, 40).every((s) => typeof s === 'string' && HELD.test(s))).toBe(true);
      expect(statuses.slice(40)).toEqual(Array(40).fill(429));
      // Another client behind the same balancer is its own address.
      const other = await login(svc, newPhone(), 'a-guess', { 'x-forwarded-for': '198.51.100.8' });
      // Were clients counted under the balancer's own address, this would be request 81 of that
      // address and get a 429.
      expect(other.json.message).toBe(MESSAGES.signInRefused);
    } finally {
      await svc.close();
    }
  });

  test.each([
    ['1', 1],
    ['2', 2],
    ['0', false],
    ['10.0.0.5, 10.0.1.0/24, fd00::/8', ['10.0.0.5', '10.0.1.0/24', 'fd00::/8']],
  ])('TRUST_PROXY=%s', (value, expected) => {
    // A hop count becomes a number, "0" becomes false, and a comma-separated list becomes an array
    // with the spaces trimmed.
    expect(readConfig({ BACKEND_API_KEY: randomApiKey(), TRUST_PROXY: value }).limits.trustProxy).toEqual(expected);
  });

  // Refused are a bare "true", an octet above 255, a prefix above 32 bits and a host name.
  // Matching the setting's name in the error keeps an unrelated failure from passing.
  test.each(['true', '10.0.0.300', '10.0.0.0/33', 'balancer'])('TRUST_PROXY=%s is refused at start', (value) => {
    expect(() => readConfig({ BACKEND_API_KEY: randomApiKey(), TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});
