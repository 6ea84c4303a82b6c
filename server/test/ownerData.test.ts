// The owner's data on the service: sync item by item, refusals that change nothing, bounds,
// other users' tokens, two instances racing, the download and the deletion of an account.
import { MESSAGES } from '../src/app';
import { ownerRows } from '../src/db/ownerData';
import { OWNER_LIMITS, ownerRecordsOf } from '../src/ownerRecords';
import { OWNER_MESSAGES } from '../src/routes/ownerData';
import { newPhone, randomApiKey, type Service, startService, tempDatabase } from './harness';

jest.setTimeout(120_000);

let seq = 0;
type User = { user_id: string; name: string; contact_no: string; token: string };

async function register(svc: Service, name = `Owner ${seq++}`, password = 'owner-password'): Promise<User> {
  const contactNo = newPhone();
  const r = await svc.post('/api/user/register_user', [
    ['name', name],
    ['contact_no', contactNo],
    ['password', password],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
  expect(r.json.status).toBe(1);
  return (r.json.data as User[])[0];
}

const T = (s: number) => new Date(Date.UTC(2026, 0, 1) + s * 1000).toISOString();

const entry = (id: string, at: number, over: object = {}) => ({
  id,
  updatedAt: T(at),
  deleted: false,
  kind: 'replaced',
  day: '2026-01-01',
  ...over,
});
const stage = (id: string, at: number, over: object = {}, log: object[] = []) => ({
  id,
  updatedAt: T(at),
  deleted: false,
  name: 'Sediment',
  cartridgeCode: 'CTO-2002',
  lifeMonths: 6,
  installedDay: '2026-01-01',
  log,
  ...over,
});
const purifier = (id: string, at: number, over: object = {}, stages: object[] = [stage(`${id}s1`, at)]) => ({
  id,
  updatedAt: T(at),
  deleted: false,
  name: 'Kitchen',
  brandId: '1',
  brandName: 'Coway',
  modelId: '2',
  modelName: 'Core',
  stages,
  ...over,
});
const search = (id: string, at: number, over: object = {}) => ({
  id,
  updatedAt: T(at),
  deleted: false,
  at: T(at),
  brandId: '1',
  brandName: 'Coway',
  modelId: '2',
  modelName: 'Core',
  location: 'Kuala Lumpur',
  shopeeCount: 3,
  lazadaCount: 1,
  lowestPrice: 8900,
  ...over,
});

const sync = (svc: Service, u: Pick<User, 'user_id' | 'token'>, purifiers: object[] = [], history: object[] = []) =>
  svc.post('/api/user/sync_data', [
    ['user_id', u.user_id],
    ['token', u.token],
    ['purifiers', JSON.stringify(purifiers)],
    ['history', JSON.stringify(history)],
  ]);

type Synced = { purifiers: Record<string, unknown>[]; history: Record<string, unknown>[] };
const dataOf = (r: { json: Record<string, unknown> }) => r.json.data as Synced;

let svc: Service;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

test('what one device sends comes back to another, stages and entries merged item by item', async () => {
  const u = await register(svc);
  const first = await sync(svc, u, [purifier('p1', 10, {}, [stage('s1', 10), stage('s2', 10)])], [search('h1', 5)]);
  expect(first.json.status).toBe(1);
  // Device B renames stage s1 and logs on s2; device A (later) renames the purifier only.
  await sync(svc, u, [
    purifier('p1', 10, {}, [stage('s1', 20, { name: 'Carbon' }), stage('s2', 10, {}, [entry('e1', 21)])]),
  ]);
  const last = await sync(svc, u, [purifier('p1', 30, { name: 'Upstairs' }, [stage('s1', 10), stage('s2', 10)])]);
  const p = dataOf(last).purifiers;
  expect(p).toHaveLength(1);
  expect(p[0]).toMatchObject({ id: 'p1', name: 'Upstairs', updatedAt: T(30) });
  const stages = p[0].stages as Record<string, unknown>[];
  expect(stages.map((s) => [s.id, s.name, (s.log as unknown[]).length])).toEqual([
    ['s1', 'Carbon', 0],
    ['s2', 'Sediment', 1],
  ]);
  expect(dataOf(last).history.map((h) => h.id)).toEqual(['h1']);
  // Pulling (nothing sent) gives the same.
  expect(dataOf(await sync(svc, u))).toEqual(dataOf(last));
});

test.each([
  ['a later change wins', { at: 20 }, 'sent'],
  ['an earlier change loses', { at: 5 }, 'stored'],
  ['on a tie a deletion wins', { at: 10, deleted: true }, 'sent'],
  ['on a tie a deletion is not undone', { at: 10, storedDeleted: true }, 'stored'],
  ['a later change does not undo a deletion', { at: 20, storedDeleted: true }, 'stored'],
  ['an earlier deletion still deletes', { at: 5, deleted: true }, 'sent'],
  ['on a tie of both flags the greater body wins', { at: 10, name: 'Zzz' }, 'sent'],
  ['on a tie of both flags the lesser body loses', { at: 10, name: 'Aaa' }, 'stored'],
])(
  'per item: %s',
  async (_name, c: { at: number; deleted?: boolean; storedDeleted?: boolean; name?: string }, winner) => {
    const u = await register(svc);
    const stored = purifier('p', 10, { name: 'Mmm', deleted: c.storedDeleted ?? false });
    await sync(svc, u, [stored]);
    const sent = purifier('p', c.at, { name: c.name ?? 'Sent', deleted: c.deleted ?? false });
    const got = dataOf(await sync(svc, u, [sent])).purifiers[0];
    const want = winner === 'sent' ? sent : stored;
    expect({ name: got.name, deleted: got.deleted, updatedAt: got.updatedAt }).toEqual({
      name: want.name,
      deleted: want.deleted,
      updatedAt: want.updatedAt,
    });
  },
);

const bad: [string, { purifiers?: unknown[] | string; history?: unknown[] }][] = [
  ['not JSON', { purifiers: '[{' }],
  ['not a list', { purifiers: '{"id":"p"}' }],
  ['an id with other characters', { purifiers: [purifier('p 1', 1)] }],
  ['a time without milliseconds', { purifiers: [purifier('p', 1, { updatedAt: '2026-01-01T00:00:00Z' })] }],
  ['a time far ahead of the clock', { purifiers: [purifier('p', 1, { updatedAt: '2999-01-01T00:00:00.000Z' })] }],
  ['a missing field', { purifiers: [{ ...purifier('p', 1), modelName: undefined }] }],
  ['a name too long', { purifiers: [purifier('p', 1, { name: 'x'.repeat(101) })] }],
  ['a life of 0 months', { purifiers: [purifier('p', 1, {}, [stage('s', 1, { lifeMonths: 0 })])] }],
  ['a day that is no day', { purifiers: [purifier('p', 1, {}, [stage('s', 1, { installedDay: '2026-02-30' })])] }],
  ['an unknown log kind', { purifiers: [purifier('p', 1, {}, [stage('s', 1, {}, [entry('e', 1, { kind: 'x' })])])] }],
  ['one id twice', { purifiers: [purifier('p', 1), purifier('p', 2)] }],
  ['a nested extra field', { purifiers: [purifier('p', 1, { extra: { a: 1 } })] }],
  [
    'too many stages',
    {
      purifiers: [
        purifier(
          'p',
          1,
          {},
          Array.from({ length: 21 }, (_, i) => stage(`s${i}`, 1)),
        ),
      ],
    },
  ],
  ['a search with a negative count', { history: [search('h', 1, { shopeeCount: -1 })] }],
];

test.each(bad)('refused whole, nothing stored changed: %s', async (_name, c) => {
  const u = await register(svc);
  const before = dataOf(await sync(svc, u, [purifier('kept', 1)], [search('hk', 1)]));
  // A good change sent with the bad part is not kept either.
  const change = purifier('kept', 50, { name: 'Changed' });
  const purifiers = typeof c.purifiers === 'string' ? c.purifiers : JSON.stringify([change, ...(c.purifiers ?? [])]);
  const r = await svc.post('/api/user/sync_data', [
    ['user_id', u.user_id],
    ['token', u.token],
    ['purifiers', purifiers],
    ['history', JSON.stringify(c.history ?? [])],
  ]);
  expect(r.json).toEqual({ status: 0, message: OWNER_MESSAGES.undecodable });
  expect(dataOf(await sync(svc, u))).toEqual(before);
});

test('an extra plain field of a newer app is kept', async () => {
  const u = await register(svc);
  const got = dataOf(await sync(svc, u, [purifier('p', 1, { colour: 'blue' })])).purifiers[0];
  expect(got.colour).toBe('blue');
});

test("another user's token never reads or changes this user's records; no token, no records", async () => {
  const owner = await register(svc);
  const other = await register(svc);
  await sync(svc, owner, [purifier('mine', 1)]);
  const cases: [string, [string, string][]][] = [
    [
      'other token, owner id',
      [
        ['user_id', owner.user_id],
        ['token', other.token],
      ],
    ],
    ['no token', [['user_id', owner.user_id]]],
    [
      'a made-up token',
      [
        ['user_id', owner.user_id],
        ['token', 'x'.repeat(43)],
      ],
    ],
  ];
  for (const [, fields] of cases) {
    for (const path of ['/api/user/sync_data', '/api/user/download_data']) {
      const r = await svc.post(path, [
        ...fields,
        ['purifiers', JSON.stringify([purifier('mine', 99, { name: 'Taken' })])],
      ]);
      expect(r.json).toEqual({ status: 0, message: MESSAGES.sessionExpired });
    }
    const del = await svc.post('/api/user/delete_account', [...fields, ['password', 'owner-password']]);
    expect(del.json).toEqual({ status: 0, message: MESSAGES.sessionExpired });
  }
  // The other user's own sync sees only their own (empty) records, even with the same item id.
  expect(
    dataOf(await sync(svc, other, [purifier('mine', 5, { name: 'Theirs' })])).purifiers.map((p) => p.name),
  ).toEqual(['Theirs']);
  expect(dataOf(await sync(svc, owner)).purifiers.map((p) => p.name)).toEqual(['Kitchen']);
});

test('a user keeps a bounded number of records; searches only the newest', async () => {
  const u = await register(svc);
  const bare = (id: string) => purifier(id, 1, {}, []);
  let refused: Record<string, unknown> | undefined;
  for (let batch = 0; batch < 60 && !refused; batch++) {
    const r = await sync(
      svc,
      u,
      Array.from({ length: 100 }, (_, i) => bare(`b${batch}x${i}`)),
    );
    if (r.json.status !== 1) refused = r.json;
  }
  expect(refused).toEqual({ status: 0, message: OWNER_MESSAGES.tooMany });
  const n = (await ownerRows(svc.db, Number(u.user_id))).length;
  expect(n).toBeLessThanOrEqual(OWNER_LIMITS.recordsPerUser);

  const v = await register(svc);
  for (let batch = 0; batch < 2; batch++) {
    await sync(
      svc,
      v,
      [],
      Array.from({ length: 150 }, (_, i) => search(`h${batch}x${i}`, batch * 1000 + i)),
    );
  }
  const history = dataOf(await sync(svc, v)).history;
  expect(history).toHaveLength(OWNER_LIMITS.searchesKept);
  expect(history[0].id).toBe('h1x149');
});

test('two instances racing on one purifier end with the latest of every item', async () => {
  const apiKey = randomApiKey();
  const database = await tempDatabase(svc.dialect);
  const [a, b] = await Promise.all([startService({ database, apiKey }), startService({ database, apiKey })]);
  try {
    const u = await register(a);
    const rounds = 40;
    // Each request changes stage s1 and the purifier, and adds an entry of its own on s2.
    const sends = Array.from({ length: rounds }, (_, i) =>
      sync(i % 2 ? a : b, u, [
        purifier('race', i + 1, { name: `name ${i}` }, [
          stage('s1', rounds - i, { name: `stage ${i}` }),
          stage('s2', 1, {}, [entry(`e${i}`, i + 1)]),
        ]),
      ]),
    );
    const replies = await Promise.all(sends);
    expect(replies.map((r) => r.json.status)).toEqual(Array(rounds).fill(1));
    const fromA = dataOf(await sync(a, u));
    expect(dataOf(await sync(b, u))).toEqual(fromA);
    const p = fromA.purifiers[0];
    expect(p.name).toBe(`name ${rounds - 1}`);
    const [s1, s2] = p.stages as Record<string, unknown>[];
    expect(s1.name).toBe('stage 0');
    expect((s2.log as unknown[]).length).toBe(rounds);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

/** Every row of every table, as text, for looking for what a user left behind. */
async function everyRow(s: Service): Promise<Record<string, string[]>> {
  const tables = (await s.db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_'));
  const out: Record<string, string[]> = {};
  for (const t of tables) {
    // biome-ignore lint/suspicious/noExplicitAny: every table, whatever its columns
    const rows = await (s.db as any).selectFrom(t).selectAll().execute();
    out[t] = rows.map((r: unknown) => JSON.stringify(r));
  }
  return out;
}

test('the download holds exactly what is stored; deleting the account leaves nothing behind', async () => {
  const name = `Zelda ${Date.now()}`;
  const u = await register(svc, name, 'right-password');
  const phone = u.contact_no;
  // A second session, a failed sign-in, a recorded search, purifiers and history.
  const login = (password: string) =>
    svc.post('/api/user/login', [
      ['contact_no', phone],
      ['password', password],
      ['fcm_token', 'fcm_token'],
      ['device_id', '1002'],
    ]);
  expect((await login('wrong-password')).json.status).toBe(0);
  expect((await login('right-password')).json.status).toBe(1);
  await svc.post('/api/Product/product_list', [
    ['user_id', u.user_id],
    ['model_id', '1'],
    ['location_name', 'Ipoh'],
    ['location_points', '4.1279327,105.1214661'],
    ['brand_id', '1'],
    ['token', u.token],
  ]);
  await svc.app.searches.flush();
  await sync(
    svc,
    u,
    [purifier('dp', 3, { name: 'Secret Kitchen' }, [stage('ds', 3, {}, [entry('de', 3)])])],
    [search('dh', 4)],
  );

  const download = await svc.post('/api/user/download_data', [
    ['user_id', u.user_id],
    ['token', u.token],
  ]);
  expect(download.json.status).toBe(1);
  const data = download.json.data as Record<string, unknown>;
  const id = Number(u.user_id);
  const user = await svc.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const searches = await svc.db
    .selectFrom('searches')
    .select(['brand_id', 'model_id', 'location_name', 'searched_at'])
    .where('user_id', '=', u.user_id)
    .execute();
  const sessions = await svc.db
    .selectFrom('sessions')
    .select(['created_at', 'last_used_at'])
    .where('user_id', '=', id)
    .orderBy('created_at')
    .execute();
  expect(searches).toHaveLength(1);
  expect(sessions).toHaveLength(2);
  expect({ ...data, exported_at: undefined }).toEqual({
    exported_at: undefined,
    profile: { user_id: u.user_id, name, contact_no: phone, created_at: user.created_at },
    sessions,
    searches,
    ...ownerRecordsOf(await ownerRows(svc.db, id)),
  });
  expect(JSON.stringify(data)).not.toMatch(/password|token_hash/);

  const del = (password: string, token = u.token) =>
    svc.post('/api/user/delete_account', [
      ['user_id', u.user_id],
      ['token', token],
      ['password', password],
    ]);
  const before = await everyRow(svc);
  expect((await del('wrong-password')).json).toEqual({ status: 0, message: OWNER_MESSAGES.wrongPassword });
  // Only the failed attempt is counted.
  const { sign_in_failures: _counted, ...rest } = await everyRow(svc);
  const { sign_in_failures: _before, ...restBefore } = before;
  expect(rest).toEqual(restBefore);
  expect((await del('right-password')).json).toEqual({ status: 1, message: OWNER_MESSAGES.deleted });

  const after = await everyRow(svc);
  const traces = [name, phone, 'Secret Kitchen', `"user_id":${id},`, `"user_id":"${u.user_id}"`, phone.slice(1)];
  for (const [table, rows] of Object.entries(after)) {
    for (const trace of traces)
      expect({ table, left: rows.filter((r) => r.includes(trace)) }).toEqual({ table, left: [] });
  }
  // The search stays, as a guest's.
  expect(after.searches.length).toBe(before.searches.length);

  expect((await sync(svc, u)).json).toEqual({ status: 0, message: MESSAGES.sessionExpired });
  expect((await login('right-password')).json).toEqual({ status: 0, message: MESSAGES.signInRefused });
  const again = await svc.post('/api/user/register_user', [
    ['name', 'New owner'],
    ['contact_no', phone],
    ['password', 'another-password'],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);
  expect(again.json.status).toBe(1);
  const fresh = (again.json.data as User[])[0];
  expect(fresh.user_id).not.toBe(u.user_id);
  expect(dataOf(await sync(svc, fresh))).toEqual({ purifiers: [], history: [] });
});

test('wrong passwords to delete an account count as failed sign-ins and hold it', async () => {
  const held = await startService({ env: { SIGN_IN_MAX_FAILURES: '3', SIGN_IN_HOLD: '1h' } });
  try {
    const u = await register(held, 'Held Owner', 'right-password');
    const del = (password: string) =>
      held.post('/api/user/delete_account', [
        ['user_id', u.user_id],
        ['token', u.token],
        ['password', password],
      ]);
    for (let i = 0; i < 3; i++) expect((await del(`guess-${i}`)).json.message).toBe(OWNER_MESSAGES.wrongPassword);
    const r = await del('right-password');
    expect(r.json.status).toBe(0);
    expect(r.json.message).toMatch(/Too many failed sign-ins/);
    expect((await sync(held, u)).json.status).toBe(1);
  } finally {
    await held.close();
  }
});

test("a search made just before is in the download, and stays a guest's when the account goes", async () => {
  const u = await register(svc, `Quick ${seq++}`, 'right-password');
  const search = (where: string) =>
    svc.post('/api/Product/product_list', [
      ['user_id', u.user_id],
      ['model_id', '1'],
      ['location_name', where],
      ['location_points', '4.1279327,105.1214661'],
      ['brand_id', '1'],
      ['token', u.token],
    ]);
  const where = `just before ${Date.now()}`;
  expect((await search(where)).json.status).toBe(1);
  const download = await svc.post('/api/user/download_data', [
    ['user_id', u.user_id],
    ['token', u.token],
  ]);
  expect((download.json.data as { searches: { location_name: string }[] }).searches).toEqual([
    expect.objectContaining({ location_name: where }),
  ]);

  const last = `just before the removal ${Date.now()}`;
  expect((await search(last)).json.status).toBe(1);
  const del = await svc.post('/api/user/delete_account', [
    ['user_id', u.user_id],
    ['token', u.token],
    ['password', 'right-password'],
  ]);
  expect(del.json.status).toBe(1);
  await svc.app.searches.flush();
  const rows = await svc.db
    .selectFrom('searches')
    .select(['user_id', 'location_name'])
    .where('location_name', 'in', [where, last])
    .execute();
  expect(rows).toEqual([
    { user_id: '0', location_name: where },
    { user_id: '0', location_name: last },
  ]);
});
