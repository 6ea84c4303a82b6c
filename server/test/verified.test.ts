// Needs the Firebase Auth emulator (started here, ~10 s): password reset with a
// phone ID token, and the app's own BackendClient against the service.

import { BackendClient } from '../../src/backend/BackendClient';
import { MemoryLog } from '../../src/testing/memoryLog';
import { MESSAGES } from '../src/app';
import { firebasePhoneProof, type PhoneProof } from '../src/idTokens';
import { type AuthEmulator, startAuthEmulator } from './emulator';
import { type Service, startService } from './harness';

// Runs the password reset and the app's own client against a running service, with phone tokens
// issued by the Auth emulator. The outer beforeAll builds a chain in which each link needs the one
// before: emulator, proof, service. All tests share that one service and its database, so the
// reset tests and the client test register different phone numbers. Inside the reset block order
// matters: the refused cases sign in with the first password, which the successful reset after
// them replaces.
jest.setTimeout(90000);

let emu: AuthEmulator;
let proof: PhoneProof;
let svc: Service;
const savedHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

beforeAll(async () => {
  emu = await startAuthEmulator('demo-quenravalo');
  // Firebase's server libraries find the emulator through this variable, so it is set before the
  // proof and the service are created.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emu.host;
  proof = firebasePhoneProof(emu.projectId);
  svc = await startService({ phoneProof: proof });
});

// Stops things in the reverse order of their start. If beforeAll failed part way, the later
// variables are still undefined, and the optional calls let whatever did start be stopped.
afterAll(async () => {
  await svc?.close();
  await proof?.close();
  await emu?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was absent before is deleted instead.
  if (savedHost === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = savedHost;
});

/**
 * Reads svc only when called, so it can be defined before beforeAll has assigned it. It returns
 * the whole response, letting a caller compare either the status or the full body.
 */
const signIn = (phone: string, password: string) =>
  svc.post('/api/user/login', [
    ['contact_no', phone],
    ['password', password],
    ['fcm_token', 'fcm_token'],
    ['device_id', '1002'],
  ]);

describe('password reset', () => {
  const phone = '123456701';
  // Runs once for the block, after the outer beforeAll, so the service is already up. The account
  // it registers is shared by the refused cases and the first successful reset.
  beforeAll(async () => {
    const r = await svc.post('/api/user/register_user', [
      ['name', 'Reset Me'],
      ['contact_no', phone],
      ['password', 'before-reset'],
      ['fcm_token', 'fcm_token'],
      ['device_id', '1002'],
    ]);
    // A failed registration stops the block here instead of showing up later as a puzzling
    // refusal.
    expect(r.json.status).toBe(1);
  });

  // The tokens are wrapped in functions because this table is built while the file loads, when emu
  // is still undefined. The +61 case has the right digits after a wrong country code, so comparing
  // only the end of the number would let it through.
  const cases: [string, () => Promise<string | null>, string][] = [
    ['missing ID token', async () => null, MESSAGES.verifyFirst],
    ['ID token of another number', () => emu.phoneIdToken('+60199990000'), MESSAGES.verifyFailed],
    ['number without the country code', () => emu.phoneIdToken(`+61${phone}`), MESSAGES.verifyFailed],
    ['not a token', async () => 'eyJhbGciOiJub25lIn0.e30.', MESSAGES.verifyFailed],
  ];
  test.each(cases)('%s: refused, password unchanged', async (_n, token, message) => {
    const idToken = await token();
    // For null the id_token field is left out altogether, not sent empty.
    const r = await svc.post('/api/user/forgot_password', [
      ['mobile_no', phone],
      ['forgot_password', 'hijacked'],
      ...(idToken === null ? [] : [['id_token', idToken] as [string, string]]),
    ]);
    expect(r.json).toEqual({ status: 0, message });
    // The old password must still sign in: a refusal message alone would not show that nothing was
    // written.
    expect((await signIn(phone, 'before-reset')).json.status).toBe(1);
  });

  test('a token proving +60 and the number sets the new password', async () => {
    const idToken = await emu.phoneIdToken(`+60${phone}`);
    const r = await svc.post('/api/user/forgot_password', [
      ['mobile_no', phone],
      ['forgot_password', 'after-reset'],
      ['id_token', idToken],
    ]);
    expect(r.json.status).toBe(1);
    // Both sign-ins are needed: the first shows that the old password stopped working, the second
    // that the new one took its place.
    expect((await signIn(phone, 'before-reset')).json).toEqual({ status: 0, message: MESSAGES.signInRefused });
    expect((await signIn(phone, 'after-reset')).json.status).toBe(1);
  });

  test('an ID token proves one reset only; the reset ends every session; the number may be typed in any form', async () => {
    const number = '123456702';
    const reg = await svc.post('/api/user/register_user', [
      ['name', 'Once'],
      ['contact_no', `0${number}`],
      ['password', 'first-password'],
    ]);
    // The data of a registration is a list; its first record carries the user id and the session
    // token used at the end of this test.
    const { user_id, token } = (reg.json.data as Record<string, string>[])[0];
    const idToken = await emu.phoneIdToken(`+60${number}`);
    // Both resets send the same idToken, so the number's form and the password are all that differ
    // between them.
    const reset = (mobileNo: string, password: string) =>
      svc.post('/api/user/forgot_password', [
        ['mobile_no', mobileNo],
        ['forgot_password', password],
        ['id_token', idToken],
      ]);
    expect((await reset(number, 'second-password')).json.status).toBe(1);
    // The second try writes the number with a leading 0, the first without. It is still refused as
    // used, so another spelling does not make the proof fresh.
    expect((await reset(`0${number}`, 'third-password')).json).toEqual({ status: 0, message: MESSAGES.proofUsed });
    // Signing in with the second password shows that the refused third one was not stored.
    expect((await signIn(`0${number}`, 'second-password')).json.status).toBe(1);
    // This token was issued at registration, before the reset, and must now be refused as expired.
    const edit = await svc.post('/api/user/edit_user_details', [
      ['user_id', user_id],
      ['name', 'After reset'],
      ['token', token],
    ]);
    expect(edit.json).toEqual({ status: 0, message: MESSAGES.sessionExpired });
  });

  // The token does prove +60177776666, so the refusal comes from the missing account and not from
  // the proof.
  test('a proven number that is not registered', async () => {
    const idToken = await emu.phoneIdToken('+60177776666');
    const r = await svc.post('/api/user/forgot_password', [
      ['mobile_no', '177776666'],
      ['forgot_password', 'long enough'],
      ['id_token', idToken],
    ]);
    expect(r.json).toEqual({ status: 0, message: MESSAGES.notRegistered });
  });
});

// Follows one account through its life, so the steps depend on their order: the password goes from
// first-PW to second-PW by a change, then to third-PW by a reset.
test('the app client and the service agree on all nine requests', async () => {
  const log = new MemoryLog();
  const client = new BackendClient({ baseUrl: svc.baseUrl, apiKey: svc.apiKey, platformType: 'web', log });
  const phone = '123450002';

  const reg = await client.registerUser('Zoë Çelik', phone, 'first-PW');
  // The throw narrows the reply to the accepted kind, so that its value can be read below, and
  // puts the actual reply in the failure text.
  if (reg.kind !== 'accepted') throw new Error(`register: ${JSON.stringify(reg)}`);
  expect(reg.value).toMatchObject({ name: 'Zoë Çelik', contact_no: phone });
  const { user_id, token } = reg.value;

  expect(await client.registerUser('Again', phone, 'x')).toEqual({ kind: 'refused', message: MESSAGES.phoneTaken });
  expect(await client.login(phone, 'wrong')).toEqual({ kind: 'refused', message: MESSAGES.signInRefused });
  const signedIn = await client.login(phone, 'first-PW');
  expect(signedIn).toMatchObject({ kind: 'accepted', value: { user_id, name: 'Zoë Çelik', contact_no: phone } });

  // The old password is right here and only the token is wrong, so the refusal is due to the
  // token. The same call with the real token then succeeds.
  expect(await client.changePassword(user_id, 'first-PW', 'second-PW', 'not-mine')).toEqual({
    kind: 'refused',
    message: MESSAGES.sessionExpired,
  });
  expect(await client.changePassword(user_id, 'first-PW', 'second-PW', token)).toEqual({
    kind: 'accepted',
    value: null,
  });
  // Uses the token from registration again: changing the password, unlike resetting it, leaves
  // this session usable.
  expect(await client.editUserDetails(user_id, 'Zoë Ç. Ng', token)).toEqual({ kind: 'accepted', value: null });
  expect(await client.login(phone, 'second-PW')).toMatchObject({ kind: 'accepted', value: { name: 'Zoë Ç. Ng' } });

  expect(await client.forgotPassword(phone, 'third-PW')).toEqual({ kind: 'refused', message: MESSAGES.verifyFirst });
  const idToken = await emu.phoneIdToken(`+60${phone}`);
  expect(await client.forgotPassword(phone, 'third-PW', idToken)).toEqual({ kind: 'accepted', value: null });
  expect((await client.login(phone, 'third-PW')).kind).toBe('accepted');

  // The empty address2 and experience show that the service accepts these fields blank.
  const dealerFields = {
    name: 'Ali bin Abu',
    preferred_name: 'Ali',
    contact: '0123',
    ic_no: '900101-01-1234',
    address1: 'Jalan 1',
    address2: '',
    country: 'Malaysia',
    state: 'Johor',
    experience: '',
  };
  expect(await client.dealer(dealerFields)).toEqual({ kind: 'accepted', value: null });

  const brands = await client.brandList();
  if (brands.kind !== 'list') throw new Error('brand list');
  expect(brands.items.length).toBeGreaterThanOrEqual(8);
  const brand = brands.items[0];
  const models = await client.modelList(brand.brand_id);
  if (models.kind !== 'list') throw new Error('model list');
  const model = models.items[0];
  const guest = await client.productList({
    user_id: '0',
    model_id: model.model_id,
    location_name: '',
    brand_id: brand.brand_id,
  });
  // Any array will do, an empty one included, since the number of offers is not what is tested.
  expect(guest).toMatchObject({
    kind: 'results',
    results: { shopee_list: expect.any(Array), lazada_list: expect.any(Array) },
  });
  // The search is recorded through a queue that has to be flushed before the table is read;
  // otherwise the newest row could be an older search.
  await svc.app.searches.flush();
  const search = await svc.db
    .selectFrom('searches')
    .select(['user_id', 'brand_id', 'model_id'])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  expect(search).toEqual({ user_id: '0', brand_id: brand.brand_id, model_id: model.model_id });
  const latestOwner = async () => {
    await svc.app.searches.flush();
    const row = await svc.db.selectFrom('searches').select('user_id').orderBy('id', 'desc').limit(1).executeTakeFirst();
    return row?.user_id;
  };
  // The reset ended the earlier sessions, so a signed-in search needs a token from a new sign-in.
  const session = await client.login(phone, 'third-PW');
  if (session.kind !== 'accepted') throw new Error('sign-in after the reset');
  await client.productList({
    user_id,
    model_id: model.model_id,
    location_name: '',
    brand_id: brand.brand_id,
    token: session.value.token,
  });
  expect(await latestOwner()).toBe(user_id);
  // The same user id without a token is recorded under '0': an id alone does not attach a search
  // to an account.
  await client.productList({ user_id, model_id: model.model_id, location_name: '', brand_id: brand.brand_id });
  expect(await latestOwner()).toBe('0');

  const wrongKey = new BackendClient({ baseUrl: svc.baseUrl, apiKey: 'Z'.repeat(32), platformType: 'web', log });
  expect(await wrongKey.login(phone, 'third-PW')).toEqual({ kind: 'http-error', statusCode: 401 });
  // The log is shared by both clients, so this covers every call above: neither the registration
  // token, the three passwords nor the service's key may appear in it.
  expect(log.lines.join('\n')).not.toMatch(new RegExp(`${token}|first-PW|second-PW|third-PW|${svc.apiKey}`));
});
