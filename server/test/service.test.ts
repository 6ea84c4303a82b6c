// The stand-in service through HTTP on loopback.

import { BODY_LIMIT, MESSAGES } from '../src/app';
import { newPhone, type Service, startService, tempDatabaseFile } from './harness';

let svc: Service;
const logLines: string[] = [];
beforeAll(async () => {
  svc = await startService({ logLines });
});
afterAll(() => svc.close());

// Malaysian mobile numbers, as a user types them.

async function register(name: string, contactNo: string, password: string) {
  return svc.post('/api/user/register_user', [
    ['name', name],
    ['contact_no', contactNo],
    ['password', password],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
}
async function login(contactNo: string, password: string) {
  return svc.post('/api/user/login', [
    ['contact_no', contactNo],
    ['password', password],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
}
function userOf(r: { json: Record<string, unknown> }) {
  return (r.json.data as Record<string, string>[])[0];
}

describe('accounts', () => {
  test('register, then sign in with the same number and password', async () => {
    const phone = newPhone();
    const reg = await register('Nur Aina', phone, 'pa55 word');
    expect(reg.httpStatus).toBe(200);
    expect(reg.contentType).toBe('application/json; charset=utf-8');
    expect(reg.json.status).toBe(1);
    const user = userOf(reg);
    expect(user).toEqual({
      user_id: expect.stringMatching(/^\d+$/),
      name: 'Nur Aina',
      contact_no: phone,
      token: expect.any(String),
    });

    const signIn = await login(phone, 'pa55 word');
    expect(signIn.json.status).toBe(1);
    expect(userOf(signIn)).toEqual({ ...user, token: expect.any(String) });
    expect(userOf(signIn).token).not.toBe(user.token);
  });

  test('a wrong password and an unknown number get the same refusal', async () => {
    const phone = newPhone();
    await register('A', phone, 'right-password');
    const wrong = await login(phone, 'wrong-password');
    const unknown = await login(newPhone(), 'right-password');
    expect(wrong.json).toEqual({ status: 0, message: MESSAGES.signInRefused });
    expect(unknown.json).toEqual(wrong.json);
  });

  test('a registered phone number is refused', async () => {
    const phone = newPhone();
    expect((await register('A', phone, 'password-a')).json.status).toBe(1);
    expect((await register('B', phone, 'password-b')).json).toEqual({ status: 0, message: MESSAGES.phoneTaken });
  });

  test('50 concurrent registrations of one number give exactly one account', async () => {
    const phone = newPhone();
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => register(`User ${i}`, phone, `password${i}`)),
    );
    expect(replies.filter((r) => r.json.status === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.json.status === 0 && r.json.message === MESSAGES.phoneTaken)).toHaveLength(49);
    const rows = await svc.db.selectFrom('users').select('id').where('contact_no', '=', phone).execute();
    expect(rows).toHaveLength(1);
  });

  test('change password needs the session token of that user and the current password', async () => {
    const phone = newPhone();
    const me = userOf(await register('Me', phone, 'old-password'));
    const other = userOf(await register('Other', newPhone(), 'other-password'));
    const change = (token: string | null, oldPw: string, newPw: string) =>
      svc.post('/api/User/change_password', [
        ['platform_type', 'web'],
        ['user_id', me.user_id],
        ['old_password', oldPw],
        ['new_password', newPw],
        ...(token === null ? [] : [['token', token] as [string, string]]),
      ]);
    expect((await change(null, 'old-password', 'new-password')).json).toEqual({
      status: 0,
      message: MESSAGES.sessionExpired,
    });
    expect((await change(other.token, 'old-password', 'new-password')).json).toEqual({
      status: 0,
      message: MESSAGES.sessionExpired,
    });
    expect((await change('made-up', 'old-password', 'new-password')).json).toEqual({
      status: 0,
      message: MESSAGES.sessionExpired,
    });
    expect((await change(me.token, 'not-old', 'new-password')).json).toEqual({
      status: 0,
      message: MESSAGES.wrongOldPassword,
    });
    expect((await change(me.token, 'old-password', 'new-password')).json.status).toBe(1);
    expect((await login(phone, 'old-password')).json.status).toBe(0);
    expect((await login(phone, 'new-password')).json.status).toBe(1);
  });

  test('change name needs the session token of that user', async () => {
    const phone = newPhone();
    const me = userOf(await register('Before', phone, 'password'));
    const other = userOf(await register('Other', newPhone(), 'password'));
    const edit = (token: string, name: string) =>
      svc.post('/api/user/edit_user_details', [
        ['user_id', me.user_id],
        ['name', name],
        ['token', token],
      ]);
    expect((await edit(other.token, 'Hijacked')).json).toEqual({ status: 0, message: MESSAGES.sessionExpired });
    expect((await edit(me.token, 'Siti Ç')).json.status).toBe(1);
    expect(userOf(await login(phone, 'password')).name).toBe('Siti Ç');
  });

  test('without a verified phone the password is not reset', async () => {
    const phone = newPhone();
    await register('A', phone, 'password');
    const r = await svc.post('/api/user/forgot_password', [
      ['mobile_no', phone],
      ['forgot_password', 'hacked'],
    ]);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.verifyFirst });
    expect((await login(phone, 'password')).json.status).toBe(1);
  });
});

describe('values are stored exactly as sent', () => {
  test('an injection string comes back verbatim', async () => {
    const evil = "Robert'); DROP TABLE users;-- \"%' OR '1'='1 ü \u0001";
    const phone = newPhone();
    const reg = await register(evil, phone, evil);
    expect(userOf(reg)).toMatchObject({ name: evil, contact_no: phone });
    expect(userOf(await login(phone, evil))).toMatchObject({ name: evil, contact_no: phone });
    expect((await login(`' OR '1'='1`, `' OR '1'='1`)).json.status).toBe(0);
    // A number with SQL in it is no phone number: refused, not stored.
    expect((await register('A', `${newPhone()}' OR 1=1 --`, 'password')).json).toEqual({
      status: 0,
      message: MESSAGES.badPhone,
    });
    expect((await svc.db.selectFrom('users').select('id').execute()).length).toBeGreaterThan(0);
  });

  test('a dealer application keeps all nine fields', async () => {
    const fields: [string, string][] = [
      ['name', 'Tan Ah Kow'],
      ['preferred_name', 'Kow'],
      ['contact', '+60 12-345 6789'],
      ['ic_no', '800101-14-5678'],
      ['address1', 'No. 5, Jalan 1/2'],
      ['address2', ''],
      ['country', 'Malaysia'],
      ['state', 'Selangor'],
      ['experience', "5 yrs 'pro'"],
    ];
    expect((await svc.post('/api/Dealer', fields)).json.status).toBe('TRUE');
    const row = await svc.db
      .selectFrom('dealer_applications')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    expect(Object.fromEntries(fields.map(([k]) => [k, row[k as keyof typeof row]]))).toEqual(
      Object.fromEntries(fields),
    );
    expect((await svc.post('/api/Dealer', fields.slice(0, 8))).json).toEqual({
      status: 'FALSE',
      message: MESSAGES.missing,
    });
  });
});

describe('catalogue', () => {
  test('sample catalogue: brands, models, offers with pictures served here', async () => {
    const brands = (await svc.post('/api/Product/brand_list', [])).json.data as {
      brand_id: number;
      brand_name: string;
    }[];
    expect(brands.length).toBeGreaterThanOrEqual(8);
    let models = 0;
    for (const b of brands) {
      const list = (await svc.post('/api/Model/model_list', [['brand_id', String(b.brand_id)]])).json.data as {
        model_id: number;
      }[];
      models += list.length;
      for (const m of list) {
        const r = await svc.post('/api/Product/product_list', [
          ['user_id', '0'],
          ['model_id', String(m.model_id)],
          ['location_name', ''],
          ['location_points', '4.1279327,105.1214661'],
          ['brand_id', String(b.brand_id)],
        ]);
        const data = r.json.data as Record<string, Record<string, string>[]>;
        expect(data.shopee_list.length).toBeGreaterThanOrEqual(3);
        expect(data.lazada_list.length).toBeGreaterThanOrEqual(3);
        for (const p of data.shopee_list) expect(p.url).toMatch(/^https:\/\/shopee\.com\.my\//);
        for (const p of data.lazada_list) expect(p.url).toMatch(/^https:\/\/www\.lazada\.com\.my\//);
        for (const p of [...data.shopee_list, ...data.lazada_list]) {
          expect(p.product_price).toMatch(/^RM \d+\.\d\d$/);
          expect(p.product_image.startsWith(`${svc.baseUrl}/images/`)).toBe(true);
        }
      }
    }
    expect(models).toBeGreaterThanOrEqual(40);
    const pic = await fetch(`${svc.baseUrl}/images/carbon.svg`);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  test('a search is recorded with user, brand, model, location and time', async () => {
    const me = userOf(await register('Searcher', newPhone(), 'password'));
    const search = (userId: string, token: string | null) =>
      svc.post('/api/Product/product_list', [
        ['user_id', userId],
        ['model_id', '3'],
        ['location_name', 'Jalan Ampang, KL'],
        ['location_points', '4.1279327,105.1214661'],
        ['brand_id', '1'],
        ...(token === null ? [] : [['token', token] as [string, string]]),
      ]);
    const last = async () => {
      await svc.app.searches.flush();
      return svc.db.selectFrom('searches').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
    };
    expect((await search(me.user_id, me.token)).json.status).toBe(1);
    expect(await last()).toMatchObject({
      user_id: me.user_id,
      brand_id: '1',
      model_id: '3',
      location_name: 'Jalan Ampang, KL',
      searched_at: expect.stringMatching(/^\d{4}-/),
    });
    // Without that user's session token the search is a guest's.
    for (const [userId, token] of [
      [me.user_id, null],
      [me.user_id, 'made-up'],
      ['42', me.token],
    ] as const) {
      expect((await search(userId, token)).json.status).toBe(1);
      expect(await last()).toMatchObject({ user_id: '0', model_id: '3' });
    }
  });
});

describe('refusals', () => {
  test.each([
    ['missing key', null],
    ['wrong key', 'A'.repeat(32)],
    ['short key', 'abc'],
  ])('%s is refused with a message', async (_n, key) => {
    const r = await svc.post('/api/Product/brand_list', [], { apiKey: key });
    expect(r.httpStatus).toBe(401);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.badKey });
    const d = await svc.post('/api/Dealer', [], { apiKey: key });
    expect(d.json).toEqual({ status: 'FALSE', message: MESSAGES.badKey });
  });

  test('a body over 64 KiB is refused', async () => {
    const r = await svc.post('/api/user/edit_user_details', [['name', 'x'.repeat(BODY_LIMIT)]]);
    expect(r.httpStatus).toBe(413);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.tooLarge });
  });

  test('an unknown path, or the wrong letter case, has an envelope too', async () => {
    const r = await svc.post('/api/user/change_password', []);
    expect(r.httpStatus).toBe(404);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.notFound });
  });

  test('no foreign browser origin may call it unless CORS_ORIGINS names it', async () => {
    const preflight = (base: string, origin: string) =>
      fetch(`${base}/api/Product/brand_list`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    expect((await preflight(svc.baseUrl, 'http://localhost:8081')).headers.get('access-control-allow-origin')).toBe(
      null,
    );
    const open = await startService({ env: { CORS_ORIGINS: 'http://localhost:8081' } });
    try {
      const allowed = await preflight(open.baseUrl, 'http://localhost:8081');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      const other = await preflight(open.baseUrl, 'https://evil.example');
      expect(other.headers.get('access-control-allow-origin')).not.toBe('https://evil.example');
    } finally {
      await open.close();
    }
  });
});

test('the service log holds no password, key or token', async () => {
  const phone = newPhone();
  const reg = await register('Logged', phone, 'Pw-NEVER-LOGGED');
  await fetch(`${svc.baseUrl}/images/carbon.svg?api_key=${svc.apiKey}&token=QUERY-NEVER-LOGGED`);
  await login(phone, 'Pw-NEVER-LOGGED');
  // A key sent in the path, behind an escaped "?" or escaped itself.
  const escapedKey = `%${svc.apiKey.charCodeAt(0).toString(16)}${svc.apiKey.slice(1)}`;
  for (const target of [
    `/api/Product/brand_list%3Fapi_key=${svc.apiKey}`,
    `/images/carbon.svg%3ftoken=QUERY-NEVER-LOGGED`,
    `/api/${escapedKey}`,
  ]) {
    await fetch(svc.baseUrl + target, { method: 'POST' });
  }
  const all = logLines.join('\n');
  expect(all).toContain('/api/user/login');
  expect(all).not.toContain('Pw-NEVER-LOGGED');
  expect(all).not.toContain(svc.apiKey);
  expect(all).not.toContain(userOf(reg).token);
  expect(all).toContain('/images/carbon.svg');
  expect(all).not.toContain('QUERY-NEVER-LOGGED');
});

test('the database survives a restart of the service', async () => {
  const databaseFile = tempDatabaseFile();
  const first = await startService({ databaseFile });
  const r = await first.post('/api/user/register_user', [
    ['name', 'Kept'],
    ['contact_no', '0199999999'],
    ['password', 'password'],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
  expect(r.json.status).toBe(1);
  const brandsBefore = (await first.post('/api/Product/brand_list', [])).json.data;
  await first.close();
  const second = await startService({ databaseFile, apiKey: first.apiKey });
  try {
    const again = await second.post('/api/user/login', [
      ['contact_no', '0199999999'],
      ['password', 'password'],
      ['fcm_token', 'fcm_token'],
      ['device_id', '1002'],
    ]);
    expect(userOf(again)).toMatchObject({ name: 'Kept', user_id: userOf(r).user_id });
    expect((await second.post('/api/Product/brand_list', [])).json.data).toEqual(brandsBefore);
  } finally {
    await second.close();
  }
});
