/*
 * Runs a backend client against a scripted fake transport and checks the outcome it hands to its
 * callers. A reply is scripted first, then a request is made, and the resolved value is compared
 * with the expected outcome. The table of cases feeds one parameterised test, where a row is a
 * request plus the status code, body and content type that answer it. The later groups cover what
 * a row cannot express: a lost connection, a request stopped before sending, the contents of the
 * log, and replies that arrive out of order. The tests call `fakeBackend` for themselves instead
 * of sharing one fake.
 */
import { fakeBackend } from '../testing/fakeHttp';
import { MemoryLog } from '../testing/memoryLog';
import type { Backend } from './types';

/**
 * The three members are text and present, so an accepted login gives back an equal object and the
 * rows can use it as both input and expectation. A number as `user_id` would make the reply
 * unreadable, as one row shows.
 */
const USER = { user_id: '7', name: 'Aina', contact_no: '0123456789' };
/**
 * The nine fields are filled in because a single undefined one would stop the request before it is
 * sent, and the dealer rows would then see `no-reply` instead of a judged reply.
 */
const DEALER = {
  name: 'n',
  preferred_name: 'p',
  contact: 'c',
  ic_no: 'i',
  address1: 'a1',
  address2: 'a2',
  country: 'Malaysia',
  state: 'Johor',
  experience: '3',
};

/**
 * A request with its arguments already fixed, so a table row only names it. The result is
 * `unknown` because the requests resolve to different outcome types.
 */
type Call = (b: Backend) => Promise<unknown>;
const login: Call = (b) => b.login('0123456789', 'secret-pass');
const forgot: Call = (b) => b.forgotPassword('0123456789', 'new-pass');
/**
 * This request has a success rule of its own: the exact text "TRUE" is accepted, while "true",
 * "True" and the number 1 are refused. The other judged requests want the number 1.
 */
const dealer: Call = (b) => b.dealer(DEALER);
/**
 * Stands for the list requests, which look at neither the HTTP status nor `status` in the body: a
 * 500 that carries a good `data` array still gives a list.
 */
const brands: Call = (b) => b.brandList();
const models: Call = (b) => b.modelList('3');
/**
 * The empty `location_name` counts as present, so the request is sent; only undefined holds a
 * request back.
 */
const search: Call = (b) => b.productList({ user_id: '0', model_id: '5', location_name: '', brand_id: '3' });
const stages: Call = (b) => b.modelStages('3', '5');
/**
 * Already in decoded form, with a trimmed name, a code that is not empty and a whole number of
 * months, so the same object serves as wire input and as expected output. The ' UV lamp ' stage
 * beside it in the table shows the conversions: the name is trimmed, '' becomes null and '12'
 * becomes 12.
 */
const SEDIMENT = { stage: 'Sediment', cartridge_code: 'CTO-2002', life_months: 6 };

// status code, body (a string is raw text), content type (default UTF-8 JSON), expected outcome
const CASES: [string, Call, number, unknown, string | undefined, unknown][] = [
  ['login accepted', login, 200, { status: 1, data: [USER] }, undefined, { kind: 'accepted', value: USER }],
  [
    'login status 1.0',
    login,
    200,
    `{"status":1.0,"data":[${JSON.stringify(USER)}]}`,
    undefined,
    { kind: 'accepted', value: USER },
  ],
  ['login status "1"', login, 200, { status: '1', data: [USER] }, undefined, { kind: 'refused', message: null }],
  [
    'login status true',
    login,
    200,
    { status: true, message: 'm', data: [USER] },
    undefined,
    { kind: 'refused', message: 'm' },
  ],
  [
    'login status 0 with message',
    login,
    200,
    { status: 0, message: 'Wrong number or password' },
    undefined,
    { kind: 'refused', message: 'Wrong number or password' },
  ],
  ['login status 0 without message', login, 200, { status: 0 }, undefined, { kind: 'refused', message: null }],
  ['login message not text', login, 200, { status: 0, message: 5 }, undefined, { kind: 'unreadable' }],
  [
    'login 500 with a good body',
    login,
    500,
    { status: 1, data: [USER] },
    undefined,
    { kind: 'http-error', statusCode: 500 },
  ],
  ['login body not JSON', login, 200, '<html>busy</html>', undefined, { kind: 'unreadable' }],
  ['login body a JSON array', login, 200, [1], undefined, { kind: 'unreadable' }],
  ['login data missing', login, 200, { status: 1 }, undefined, { kind: 'unreadable' }],
  ['login data null', login, 200, { status: 1, data: null }, undefined, { kind: 'unreadable' }],
  ['login data not an array', login, 200, { status: 1, data: USER }, undefined, { kind: 'unreadable' }],
  ['login data empty', login, 200, { status: 1, data: [] }, undefined, { kind: 'unreadable' }],
  ['login data first element not an object', login, 200, { status: 1, data: ['7'] }, undefined, { kind: 'unreadable' }],
  [
    'login two user records: the first',
    login,
    200,
    { status: 1, data: [USER, { ...USER, user_id: '8' }] },
    undefined,
    { kind: 'accepted', value: USER },
  ],
  [
    'login user_id a number',
    login,
    200,
    { status: 1, data: [{ ...USER, user_id: 7 }] },
    undefined,
    { kind: 'unreadable' },
  ],
  [
    'login members null or missing',
    login,
    200,
    { status: 1, data: [{ user_id: '7', name: null }] },
    undefined,
    { kind: 'accepted', value: { user_id: '7' } },
  ],
  [
    'login session token kept',
    login,
    200,
    { status: 1, data: [{ ...USER, token: 't0k' }] },
    undefined,
    { kind: 'accepted', value: { ...USER, token: 't0k' } },
  ],
  [
    'login charset named',
    login,
    200,
    { status: 1, data: [{ ...USER, name: 'Zoë' }] },
    'application/json; charset=utf-8',
    { kind: 'accepted', value: { ...USER, name: 'Zoë' } },
  ],
  [
    'login no charset: UTF-8 bytes read as Latin-1',
    login,
    200,
    { status: 1, data: [{ ...USER, name: 'Zoë' }] },
    'application/json',
    { kind: 'accepted', value: { ...USER, name: 'Zo\u00c3\u00ab' } },
  ],
  ['forgot accepted', forgot, 200, { status: 1 }, undefined, { kind: 'accepted', value: null }],
  [
    'forgot refused',
    forgot,
    200,
    { status: 0, message: 'No such number' },
    undefined,
    { kind: 'refused', message: 'No such number' },
  ],
  ['dealer "TRUE"', dealer, 200, { status: 'TRUE' }, undefined, { kind: 'accepted', value: null }],
  ['dealer "true"', dealer, 200, { status: 'true' }, undefined, { kind: 'refused', message: null }],
  ['dealer "True"', dealer, 200, { status: 'True', message: 'x' }, undefined, { kind: 'refused', message: 'x' }],
  ['dealer 1', dealer, 200, { status: 1 }, undefined, { kind: 'refused', message: null }],
  ['dealer 500', dealer, 500, { status: 'TRUE' }, undefined, { kind: 'http-error', statusCode: 500 }],
  [
    'brands',
    brands,
    200,
    { status: 1, data: [{ brand_id: 3, brand_name: 'Coway' }, { brand_id: '4' }] },
    undefined,
    {
      kind: 'list',
      items: [
        { brand_id: '3', brand_name: 'Coway' },
        { brand_id: '4', brand_name: '' },
      ],
    },
  ],
  [
    'brands on 500 all the same',
    brands,
    500,
    { status: 0, data: [{ brand_id: 3, brand_name: 'Coway' }] },
    undefined,
    { kind: 'list', items: [{ brand_id: '3', brand_name: 'Coway' }] },
  ],
  ['brands status ignored', brands, 200, { status: 'nope', data: [] }, undefined, { kind: 'list', items: [] }],
  ['brands data missing', brands, 200, { status: 1 }, undefined, { kind: 'list', items: [] }],
  ['brands data null', brands, 200, { status: 1, data: null }, undefined, { kind: 'list', items: [] }],
  ['brands data not an array', brands, 200, { status: 1, data: {} }, undefined, { kind: 'unchanged' }],
  ['brands body not JSON', brands, 200, 'oops', undefined, { kind: 'unchanged' }],
  [
    'brands unusable elements left out',
    brands,
    200,
    {
      data: [
        null,
        'x',
        { brand_name: 'no id' },
        { brand_id: true },
        { brand_id: 1, brand_name: 2 },
        { brand_id: 9, brand_name: 'ok' },
      ],
    },
    undefined,
    { kind: 'list', items: [{ brand_id: '9', brand_name: 'ok' }] },
  ],
  [
    'models',
    models,
    200,
    { data: [{ model_id: 11, model_name: 'CP-249' }] },
    undefined,
    { kind: 'list', items: [{ model_id: '11', model_name: 'CP-249' }] },
  ],
  [
    'search data decoded whatever the status code',
    search,
    404,
    { data: { shopee_list: [], lazada_list: [{ product_name: 'x' }] } },
    undefined,
    { kind: 'results', results: { shopee_list: [], lazada_list: [{ product_name: 'x' }] } },
  ],
  [
    'search data with a list that is not an array',
    search,
    200,
    { data: { shopee_list: 'x', lazada_list: [{ product_name: 'y' }] } },
    undefined,
    { kind: 'results', results: { shopee_list: [], lazada_list: [{ product_name: 'y' }] } },
  ],
  ['search data missing', search, 200, { status: 1 }, undefined, { kind: 'results', results: null }],
  ['search body not JSON', search, 200, '', undefined, { kind: 'unchanged' }],
  [
    'stages listed',
    stages,
    200,
    { status: 1, data: [SEDIMENT, { stage: ' UV lamp ', cartridge_code: '', life_months: '12' }] },
    undefined,
    { kind: 'stages', stages: [SEDIMENT, { stage: 'UV lamp', cartridge_code: null, life_months: 12 }] },
  ],
  [
    'stages that cannot be used are left out',
    stages,
    200,
    {
      status: 1,
      data: [
        SEDIMENT,
        { stage: '', life_months: 6 },
        { stage: 'A', life_months: 0 },
        { stage: 'B', life_months: 6.5 },
        'x',
      ],
    },
    undefined,
    { kind: 'stages', stages: [SEDIMENT] },
  ],
  ['stages none known', stages, 200, { status: 1, data: [] }, undefined, { kind: 'stages', stages: [] }],
  ['stages status 0', stages, 200, { status: 0, message: 'Unknown' }, undefined, { kind: 'unknown' }],
  ['stages of a service without the request', stages, 404, 'Not Found', 'text/plain', { kind: 'unknown' }],
  ['stages data not a list', stages, 200, { status: 1, data: {} }, undefined, { kind: 'unknown' }],
  ['stages body not JSON', stages, 200, '<html>', 'text/html', { kind: 'unknown' }],
];

describe('reply decoding', () => {
  test.each(CASES)('%s', async (_name, call, statusCode, body, contentType, expected) => {
    const { http, backend } = fakeBackend();
    // The reply has to be scripted before `call` runs, because the request is made inside that
    // call.
    http.reply(statusCode, body, contentType);
    // `toEqual` treats a member that is undefined like one that is missing, so the row with a null
    // name passes in either form. It does notice an extra `noReply: true`, so the plain
    // `unchanged` rows also prove that a reply which came but could not be read is not reported as
    // a missing one.
    await expect(call(backend)).resolves.toEqual(expected);
  });
});

describe('no reply and absent fields', () => {
  // A lost connection has to resolve, not reject, and the outcome differs by request: judged
  // requests say `no-reply`, lists and the search say `unchanged` with `noReply` set, and the
  // stages say only `unknown`, the same as for a bad reply.
  test.each([
    ['login', (b: Backend) => b.login('1', 'p'), { kind: 'no-reply' }],
    ['brands', (b: Backend) => b.brandList(), { kind: 'unchanged', noReply: true }],
    [
      'search',
      (b: Backend) => b.productList({ user_id: '0', model_id: '1', location_name: '', brand_id: '2' }),
      { kind: 'unchanged', noReply: true },
    ],
    ['stages', (b: Backend) => b.modelStages('1', '2'), { kind: 'unknown' }],
  ])('connection refused: %s', async (_n, call, expected) => {
    const { http, backend } = fakeBackend();
    http.noReply();
    await expect(call(backend)).resolves.toEqual(expected);
  });

  // One undefined field is enough to hold back the whole request, even when the others are filled
  // in, as in the password change that has both passwords and a token but no user.
  test.each([
    [
      'change password without user_id',
      (b: Backend) => b.changePassword(undefined, 'o', 'n', 't'),
      { kind: 'no-reply' },
    ],
    ['name change without user_id', (b: Backend) => b.editUserDetails(undefined, 'n'), { kind: 'no-reply' }],
    ['models without brand', (b: Backend) => b.modelList(undefined), { kind: 'unchanged', noReply: true }],
    [
      'search without model',
      (b: Backend) => b.productList({ user_id: '0', model_id: undefined, location_name: '', brand_id: '2' }),
      { kind: 'unchanged', noReply: true },
    ],
  ])('not sent: %s', async (_n, call, expected) => {
    const { http, backend } = fakeBackend();
    await expect(call(backend)).resolves.toEqual(expected);
    // The outcomes above equal those of a refused connection, so the empty request list is what
    // proves that nothing was sent.
    expect(http.requests).toHaveLength(0);
  });
});

describe('diagnostic log', () => {
  test('every decoded reply is logged with tokens and passwords redacted', async () => {
    const { http, backend, log } = fakeBackend();
    // Secrets enter by three ways: a token nested inside the `data` array, a password at the top
    // level of the reply, and the password typed into the request below. They share the word
    // SECRET so that one pattern finds any of them.
    http.reply(200, { status: 1, data: [{ ...USER, token: 'tok-SECRET-1' }], password: 'pw-SECRET-2' });
    // An error status is used with the brand list on purpose: that request reads its body whatever
    // the status, so the content still reaches the log. A login answered with 500 would log the
    // status code alone.
    http.reply(500, { data: [{ brand_id: 1, brand_name: 'Coway' }] });
    await backend.login('0123456789', 'typed-SECRET-3');
    await backend.brandList();
    // One line for each reply, in the order of the calls, since the first is awaited before the
    // second starts.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain('/api/user/login');
    // Ordinary members must survive, otherwise a log that dropped the whole body would pass the
    // secrecy check as well.
    expect(log.lines[0]).toContain('"name":"Aina"');
    expect(log.lines[1]).toContain('Coway');
    const all = log.lines.join('\n');
    expect(all).not.toMatch(/SECRET|TestKey/);
  });

  test('a reply is not copied for the log when nothing reads it', async () => {
    // The client skips the copy only when `enabled` is exactly false, so the member is set on the
    // log object itself.
    const log = Object.assign(new MemoryLog(), { enabled: false });
    const { http, backend } = fakeBackend({ log });
    // Both lists are proper arrays, so there is no decoding failure to report and the log is
    // expected to stay empty.
    http.reply(200, { data: { shopee_list: [{ product_name: 'Filter' }], lazada_list: [] } });
    await expect(
      backend.productList({ user_id: '0', model_id: '5', location_name: '', brand_id: '3' }),
    ).resolves.toMatchObject({ kind: 'results' });
    expect(log.lines).toEqual([]);
  });

  test('a held reply is handled when released', async () => {
    const { http, backend } = fakeBackend();
    // The hold is placed before the reply is scripted and before either request, so it takes the
    // first request and the scripted reply goes to the second.
    const held = http.hold();
    http.reply(200, { data: [] });
    const first = backend.modelList('1');
    const second = backend.modelList('2');
    // Awaiting the second request while the first is still open shows that the client does not
    // queue its requests.
    await expect(second).resolves.toEqual({ kind: 'list', items: [] });
    // The fields are compared as ordered pairs: `api_key` goes first, ahead of the request's own.
    // The brand '1' confirms that it is the first request that was held.
    expect((await held.requested).fields).toEqual([
      ['api_key', expect.any(String)],
      ['brand_id', '1'],
    ]);
    held.release(200, { data: [{ model_id: 1, model_name: 'A' }] });
    // The late reply reaches the caller that asked for it, with the numeric id 1 turned into the
    // text '1'.
    await expect(first).resolves.toEqual({ kind: 'list', items: [{ model_id: '1', model_name: 'A' }] });
  });
});

test('a search list that cannot be read goes to the diagnostic log', async () => {
  const { http, backend, log } = fakeBackend();
  // `shopee_list` is missing and `lazada_list` is text; both come out as empty lists, so the
  // result alone does not show that anything was wrong.
  http.reply(200, { data: { lazada_list: 'x' } });
  await expect(backend.productList({ user_id: '0', model_id: '1', location_name: '', brand_id: '2' })).resolves.toEqual(
    {
      kind: 'results',
      results: { shopee_list: [], lazada_list: [] },
    },
  );
  // On an array `toContain` wants a whole element, so this line must match exactly, while the line
  // for the reply itself may stand beside it.
  expect(log.lines).toContain('results: lazada_list is not an array');
});
