// Every reply handler under arbitrary replies: status codes, bodies and charsets.
// The oracle reads the reply as the app decodes it and judges it independently.
import fc from 'fast-check';
import { utf8Bytes } from '../backend/formEncoding';
import { decodeBody, readProductResults } from '../backend/replyDecoding';
import { isSavedCopyKey } from '../offline/savedCopies';
import { isHistoryKey } from '../purifiers/records';
import { AccountState } from '../screens/accounts';
import { _DealerApplicationState, MESSAGES as DEALER } from '../screens/dealer_application';
import { ChangeState as ForgotState } from '../screens/forgot_password';
import { HomeState } from '../screens/home_page';
import { loadItemsState } from '../screens/items';
import { ChangeState as PasswordState } from '../screens/password';
import { SignInFormState } from '../screens/signin_form';
import { SignUpFormState } from '../screens/signup_form';
import { TOKEN_KEY } from '../session/SessionStore';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import type { ProgressDialog, SnackbarQueue } from '../ui/feedbackState';
import { NO_CONNECTION } from '../ui/settleReply';

/**
 * A reply that never comes is one draw in thirteen, so 150 runs meet it about a dozen times for
 * each handler.
 */
const RUNS = 150;

// ---- replies ----

type Body = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'text'; text: string };
type Reply = { kind: 'none' } | { kind: 'reply'; statusCode: number; body: Body; contentType: string };

/**
 * One charset in four spellings: upper case, quoted and without the hyphen must read the same as
 * the plain form.
 */
const UTF8_TYPES = [
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json;charset="utf-8"',
  'text/plain; charset=utf8',
];
/**
 * Missing, non-UTF-8, unknown and malformed charsets. Text bodies stay UTF-8 whatever the label
 * says, so under utf-16le a good JSON text may be read as something that does not parse.
 */
const OTHER_TYPES = [
  'application/json',
  '',
  'application/json; charset=iso-8859-1',
  'text/plain; charset=latin1',
  'application/json; charset=us-ascii',
  'application/json; charset=windows-1252',
  'application/json; charset=utf-16le',
  'application/json; charset=utf-16',
  'application/json; charset=shift_jis',
  'application/json; charset=replacement',
  'application/json; charset=x-no-such-charset',
  'application/json; charset=',
  'application/json; charset="',
  ';;=;charset',
];
/**
 * The weights add up to nine: seven draws in nine take a listed type, the other two a random
 * charset or a wholly random header.
 */
const contentType = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...UTF8_TYPES) },
  { weight: 3, arbitrary: fc.constantFrom(...OTHER_TYPES) },
  { weight: 1, arbitrary: fc.string().map((s) => `application/json; charset=${s}`) },
  { weight: 1, arbitrary: fc.string() },
);

/**
 * The binary unit draws from the full range of code points, not just printable ASCII, so names and
 * messages also exercise encoding, decoding and JSON escapes.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * Wrong only for the member it stands in: an integer may still be 1 and an array may still be a
 * list. The judge therefore looks at the value itself and never at which generator made it.
 */
const wrong = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.dictionary(text, text, { maxKeys: 2 }),
);
/** The right type, a wrong one, or (inside a record) missing. */
const member = (right: fc.Arbitrary<unknown>) => fc.oneof({ weight: 3, arbitrary: right }, wrong);
/**
 * An empty requiredKeys makes every key optional, so even an empty record can come out.
 */
const partial = (model: Record<string, fc.Arbitrary<unknown>>) => fc.record(model, { requiredKeys: [] });
/**
 * Four draws in seven give the handler's own success value. The constants are near misses such as
 * '1', true and 'True', which a loose comparison would accept.
 */
const status = (success: unknown) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(success) },
    fc.constantFrom(1, 0, -1, 2, '1', 'true', 'True', 'TRUE', true, false, null),
    wrong,
    text,
  );

/**
 * Both arms are equally likely. In the first a fault may sit at any depth, so a reply that passes
 * every check is uncommon. The second leaves out user members but never mistypes them, which
 * exercises the removal of stored keys.
 */
const userShape = fc.oneof(
  partial({
    status: status(1),
    message: member(text),
    data: member(
      fc.array(partial({ user_id: member(text), name: member(text), contact_no: member(text), token: member(text) }), {
        maxLength: 3,
      }),
    ),
  }),
  // Well-formed successes, so that the written store is checked often.
  fc.record({
    status: fc.constant(1),
    data: fc.array(partial({ user_id: text, name: text, contact_no: text, token: text }), {
      minLength: 1,
      maxLength: 2,
    }),
  }),
);
/**
 * The handlers with this shape are judged on status and message alone, so data is always
 * arbitrary.
 */
const plainShape = (success: unknown) => partial({ status: status(success), message: member(text), data: wrong });
/**
 * Ids are drawn as text and as numbers because both are valid in a list; another type makes the
 * element one that must be left out.
 */
const listShape = (id: string, name: string) =>
  partial({
    status: status(1),
    message: member(text),
    data: member(fc.array(partial({ [id]: fc.oneof(text, fc.integer(), fc.double(), wrong), [name]: member(text) }))),
  });
const product = partial({
  product_image: member(text),
  product_name: member(text),
  product_price: member(text),
  url: member(text),
});
/**
 * It has no message member, because the check of a search looks only at data.
 */
const searchShape = partial({
  status: status(1),
  data: member(
    partial({
      shopee_list: member(fc.array(product, { maxLength: 4 })),
      lazada_list: member(fc.array(product, { maxLength: 4 })),
    }),
  ),
});

/**
 * JSON.stringify writes NaN and the infinities as null, so the value sent can differ from the
 * value drawn. The oracle for this reason starts from the text read back, not from the generated
 * value.
 */
const asText = (v: unknown): Body => ({ kind: 'text', text: JSON.stringify(v) });

function reply(shape: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  // Six bodies in eleven have the handler's shape and two are other JSON; raw bytes, plain text
  // and a truncated body have one each.
  const body: fc.Arbitrary<Body> = fc.oneof(
    { weight: 6, arbitrary: shape.map(asText) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(asText) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => ({ kind: 'bytes', bytes }) as Body) },
    { weight: 1, arbitrary: fc.string().map((t) => ({ kind: 'text', text: t }) as Body) },
    {
      weight: 1,
      // A reply cut off in the middle.
      arbitrary: fc.tuple(shape, fc.nat()).map(([v, n]) => {
        // The cut is made on bytes, not characters, so it can fall inside a multi-byte character.
        const bytes = Uint8Array.from(utf8Bytes(JSON.stringify(v) ?? ''));
        // The remainder runs from 0 to the full length, so both an empty and a whole body are
        // possible. With 10 bytes, n = 25 keeps 25 % 11 = 3 of them and n = 10 keeps all.
        return { kind: 'bytes', bytes: bytes.subarray(0, n % (bytes.length + 1)) } as Body;
      }),
    },
  );
  // At least four replies in five carry 200; the rest spread over 100 to 599, since judge reads no
  // body under another code.
  const statusCode = fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, fc.integer({ min: 100, max: 599 }));
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'none' }) },
    {
      weight: 12,
      arbitrary: fc.record({ statusCode, body, contentType }).map((r) => ({ kind: 'reply', ...r }) as Reply),
    },
  );
}

/** The reply as the app reads it: undefined when it is not JSON. */
function decoded(r: Reply & { kind: 'reply' }): { value: unknown } | undefined {
  // Both kinds of body reach decodeBody as bytes, so the declared charset takes effect on text
  // bodies too.
  const bytes = r.body.kind === 'bytes' ? r.body.bytes : Uint8Array.from(utf8Bytes(r.body.text));
  try {
    // The value is wrapped so that a body holding JSON null stays distinct from one that does not
    // parse. decodeBody runs inside the try, so if it throws, that counts as not JSON as well.
    return { value: JSON.parse(decodeBody(bytes, r.contentType)) };
  } catch {
    return undefined;
  }
}

// ---- the independent judge ----

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null and a missing member count alike; a number or an object fails. Users and list names are
 * both held to this rule.
 */
const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const USER_MEMBERS = ['user_id', 'name', 'contact_no', 'token'];

type Verdict =
  { kind: 'accepted'; reply: Record<string, unknown> } | { kind: 'snackbar'; text: string } | { kind: 'silent' };

/**
 * The order of the checks decides the verdict: a 404 whose body says status 1 is still a
 * connection failure, and a user is examined only after the status has passed. Snackbar and silent
 * are both refusals and differ only in what is shown.
 */
function judge(
  r: Reply & { kind: 'reply' },
  success: (s: unknown) => boolean,
  needsUser: boolean,
  fixedText: string,
): Verdict {
  // Any code but 200 ends here, 201 and 204 included, whatever the body holds.
  if (r.statusCode !== 200) return { kind: 'snackbar', text: NO_CONNECTION };
  // Unparsed text and JSON null both fall through to the silent case below, as do arrays and bare
  // values.
  const v = decoded(r)?.value;
  if (!isObj(v)) return { kind: 'silent' };
  // A missing status is passed on as undefined and so counts as a failure.
  if (!success(v.status)) {
    if (v.message === undefined || v.message === null) return { kind: 'snackbar', text: fixedText };
    // A message of the wrong type shows nothing at all. So { status: 0 } gives the fixed text,
    // while { status: 0, message: 7 } is silent.
    return typeof v.message === 'string' ? { kind: 'snackbar', text: v.message } : { kind: 'silent' };
  }
  if (needsUser) {
    const d = v.data;
    // Success without a usable first user is silent, for example status 1 with data []. Later
    // elements are not looked at.
    if (!Array.isArray(d) || d.length === 0 || !isObj(d[0])) return { kind: 'silent' };
    const first = d[0];
    // One bad member rejects the whole user: { user_id: '5', name: 7 } must store nothing, not
    // even the id.
    if (!USER_MEMBERS.every((k) => textOrAbsent(first[k]))) return { kind: 'silent' };
  }
  return { kind: 'accepted', reply: v };
}

/**
 * Strict equality, so '1' and true are refusals.
 */
const statusOne = (s: unknown) => s === 1;
/**
 * The dealer application succeeds on this exact text; 'true', true and 1 are refusals there.
 */
const statusTRUE = (s: unknown) => s === 'TRUE';

// ---- the handlers ----

type Fakes = ReturnType<typeof fakeServices>;
/**
 * Store contents as they are persisted, key to string. Most values are JSON texts, so a stored
 * name carries its quotes, but the token is kept plain.
 */
type Raw = Record<string, string>;

/**
 * What exercise needs from a started handler. The dialog and snackbar are optional because the
 * list cases supply neither.
 */
interface Run {
  done: Promise<void>;
  progress?: ProgressDialog;
  snackbar?: SnackbarQueue;
  dispose(): void;
}

/**
 * A handler that ends in one of judge's verdicts. The fields success, needsUser and fixedText
 * parameterise the judge; acceptedStore gives the exact store expected after an accepted reply.
 */
interface JudgedCase {
  kind: 'judged';
  name: string;
  path: string;
  shape: fc.Arbitrary<unknown>;
  success: (s: unknown) => boolean;
  needsUser: boolean;
  fixedText: string;
  start(f: Fakes): Run;
  /** Raw store contents once the reply was accepted. */
  acceptedStore(before: Raw, reply: Record<string, unknown>): Raw;
}

/**
 * A handler that fills the home state and is checked by what it left there, without a verdict.
 */
interface ListCase {
  kind: 'list';
  name: string;
  path: string;
  shape: fc.Arbitrary<unknown>;
  start(f: Fakes): Run & { home: HomeState };
  /** Checks the home state against the reply as read (undefined: not JSON). */
  check(home: HomeState, read: { value: unknown } | undefined, f: Fakes): void;
}

/**
 * Every user key and the token are filled, so a member missing from the next user shows up if the
 * earlier user's value is left behind.
 */
const PRIOR_USER: Raw = {
  ...storedSession({
    user_login: 'user_login',
    user_id: '41',
    user_name: 'Earlier User',
    user_phone: '0100000000',
    isGuest: false,
  }),
  [TOKEN_KEY]: 'earlier-session',
};
const PRIORS: Raw[] = [{}, storedSession({ isGuest: true }), PRIOR_USER];

/** What saveSignedInUser, the token and `isGuest` false leave in the store. */
function signedInStore(before: Raw, reply: Record<string, unknown>): Raw {
  // The casts hold only for a reply judge accepted with needsUser set: data is then a non-empty
  // array whose first element is an object.
  const user = (reply.data as Record<string, unknown>[])[0];
  const out: Raw = { ...before, user_login: JSON.stringify('user_login'), isGuest: 'false' };
  // A string is written and anything else deletes the key. Over PRIOR_USER, a user of just {
  // user_id: '7' } leaves user_id as "7" in quotes and removes the name, the phone and the token.
  const put = (key: string, v: unknown, raw: (s: string) => string) => {
    if (typeof v === 'string') out[key] = raw(v);
    else delete out[key];
  };
  put('user_id', user.user_id, JSON.stringify);
  put('user_name', user.name, JSON.stringify);
  put('user_phone', user.contact_no, JSON.stringify);
  put(TOKEN_KEY, user.token, (s) => s);
  return out;
}

const unchanged = (before: Raw) => before;
/**
 * The stored name must be the one sent, not one from the reply, so the request and the expected
 * store share this constant.
 */
const NEW_NAME = 'New Name';

/**
 * The paths are compared exactly, letter case included, so User and user are different here.
 */
const JUDGED: JudgedCase[] = [
  {
    kind: 'judged',
    name: 'loginRequest',
    path: '/api/user/login',
    shape: userShape,
    success: statusOne,
    needsUser: true,
    fixedText: 'Login Failed!',
    // The promise is returned without being awaited, so that exercise can wait for it while
    // holding the dialog and the snackbar.
    start: (f) => {
      const s = new SignInFormState(f.services, f.nav);
      return {
        done: s.loginRequest('0123456789', 'pw-one'),
        progress: s.progress,
        snackbar: s.snackbar,
        dispose: () => s.dispose(),
      };
    },
    acceptedStore: signedInStore,
  },
  {
    kind: 'judged',
    name: 'registerRequest',
    path: '/api/user/register_user',
    shape: userShape,
    success: statusOne,
    needsUser: true,
    fixedText: 'Registration failed!',
    start: (f) => {
      const s = new SignUpFormState(f.services, f.nav);
      return {
        done: s.registerRequest('Aina', '0123456789', 'pw-two'),
        progress: s.progress,
        snackbar: s.snackbar,
        dispose: () => s.dispose(),
      };
    },
    acceptedStore: signedInStore,
  },
  {
    kind: 'judged',
    name: 'forgotPass',
    path: '/api/user/forgot_password',
    shape: plainShape(1),
    success: statusOne,
    needsUser: false,
    fixedText: 'Password Update failed!',
    start: (f) => {
      const s = new ForgotState(f.services, f.nav, { phone: '0123456789', idToken: 'id-token' });
      return { done: s.forgotPass('pw-three'), progress: s.progress, snackbar: s.snackbar, dispose: () => s.dispose() };
    },
    acceptedStore: unchanged,
  },
  {
    kind: 'judged',
    name: 'changePassword',
    path: '/api/User/change_password',
    shape: plainShape(1),
    success: statusOne,
    needsUser: false,
    fixedText: 'Update failed!',
    start: (f) => {
      const s = new PasswordState(f.services, f.nav);
      return {
        done: s.changePassword('pw-old', 'pw-new'),
        progress: s.progress,
        snackbar: s.snackbar,
        dispose: () => s.dispose(),
      };
    },
    acceptedStore: unchanged,
  },
  {
    kind: 'judged',
    name: 'editUserDetails',
    path: '/api/user/edit_user_details',
    shape: plainShape(1),
    success: statusOne,
    needsUser: false,
    fixedText: 'Update failed!',
    start: (f) => {
      const s = new AccountState(f.services, f.nav, { userPhone: '0100000000' });
      return {
        done: s.editUserDetails(NEW_NAME),
        progress: s.progress,
        snackbar: s.snackbar,
        dispose: () => s.dispose(),
      };
    },
    // Of the whole store only user_name may change.
    acceptedStore: (before) => ({ ...before, user_name: JSON.stringify(NEW_NAME) }),
  },
  {
    kind: 'judged',
    name: 'dealerApplication',
    path: '/api/Dealer',
    shape: plainShape('TRUE'),
    success: statusTRUE,
    needsUser: false,
    fixedText: DEALER.addFailed,
    start: (f) => {
      const s = new _DealerApplicationState(f.services, f.nav);
      const done = s.dealerApplication('Aina', 'A', '0123', '900101', 'Jalan 1', '', 'Both', 'Johor', 'Coway');
      return { done, progress: s.progress, snackbar: s.snackbar, dispose: () => s.dispose() };
    },
    acceptedStore: unchanged,
  },
];

/** Items as the client must make them of `data` elements; undefined for an element left out. */
function expectedItems(data: unknown[], id: string, name: string): { id: string | number; name: string }[] {
  const out: { id: string | number; name: string }[] = [];
  for (const el of data) {
    // An element that is not an object is skipped without ending the list.
    if (!isObj(el)) continue;
    const i = el[id];
    const n = el[name];
    if (typeof i !== 'string' && typeof i !== 'number') continue;
    if (!textOrAbsent(n)) continue;
    // An absent name becomes empty text, but a mistyped one has already dropped the element. From
    // [{ brand_id: 3 }, { brand_id: null }, { brand_id: '4', brand_name: 'Y' }] come id 3 with no
    // name and id '4' named Y.
    out.push({ id: i, name: typeof n === 'string' ? n : '' });
  }
  return out;
}

function checkList(
  got: Record<string, string>[],
  prior: unknown[],
  read: { value: unknown } | undefined,
  id: string,
  name: string,
) {
  const v = read?.value;
  // Data of a wrong type leaves the earlier list in place, and toBe demands the very same array.
  // An object with no data, even { status: 0 }, goes on and must empty the list; neither the HTTP
  // code nor status is consulted.
  if (!isObj(v) || (v.data !== undefined && v.data !== null && !Array.isArray(v.data))) {
    expect(got).toBe(prior);
    return;
  }
  const want = Array.isArray(v.data) ? expectedItems(v.data, id, name) : [];
  // Checked first, so that want[k] exists for each item below.
  expect(got).toHaveLength(want.length);
  got.forEach((item, k) => {
    expect(typeof item[id]).toBe('string');
    // Text ids must match exactly. Numeric ids must arrive as text, but only their value is
    // compared, so the notation of a large number or a fraction is left open.
    if (typeof want[k].id === 'string') expect(item[id]).toBe(want[k].id);
    else expect(Number(item[id])).toBe(want[k].id);
    expect(item[name]).toBe(want[k].name);
  });
}

const PRIOR_BRANDS = [{ brand_id: 'b0', brand_name: 'Earlier brand' }];
const PRIOR_MODELS = [{ model_id: 'm0', model_name: 'Earlier model' }];

/**
 * The state starts with a brand and a model chosen and both lists filled, so a list wrongly
 * replaced or cleared can be told from one never loaded.
 */
function home(f: Fakes) {
  const s = new HomeState(f.services, f.nav);
  s.chosenBrandId = '3';
  s.chosenModelId = '9';
  s.brandList = PRIOR_BRANDS;
  s.modelList = PRIOR_MODELS;
  return s;
}

const LISTS: ListCase[] = [
  {
    kind: 'list',
    name: '_getBrandList',
    path: '/api/Product/brand_list',
    shape: listShape('brand_id', 'brand_name'),
    start: (f) => {
      const s = home(f);
      return { home: s, done: s._getBrandList(), dispose: () => s.dispose() };
    },
    check: (s, read) => checkList(s.brandList as never, PRIOR_BRANDS, read, 'brand_id', 'brand_name'),
  },
  {
    kind: 'list',
    name: '_getmodelList',
    path: '/api/Model/model_list',
    shape: listShape('model_id', 'model_name'),
    start: (f) => {
      const s = home(f);
      return { home: s, done: s._getmodelList(), dispose: () => s.dispose() };
    },
    check: (s, read) => checkList(s.modelList as never, PRIOR_MODELS, read, 'model_id', 'model_name'),
  },
  {
    kind: 'list',
    name: '_getSearchList',
    path: '/api/Product/product_list',
    shape: searchShape,
    start: (f) => {
      const s = home(f);
      return { home: s, done: s._getSearchList(), dispose: () => s.dispose() };
    },
    check: (s, read, f) => {
      const v = read?.value;
      const data = isObj(v) ? v.data : undefined;
      // The expected value comes from readProductResults itself, so this checks that the state
      // hands on what the reader makes of data. Null or missing data must leave no result.
      expect(s.searchResult).toEqual(
        data === undefined || data === null ? undefined : readProductResults(data).results,
      );
      // The results view lays out whatever came.
      const items = new loadItemsState(f.services, f.nav);
      if (s.searchResult) items.setInput(s.searchResult);
      // The two lists have separate layout methods, products2 for shopeeList and products for
      // lazadaList; a throw from either fails the run.
      for (let i = 0; i < items.shopeeList.length; i++) items.products2(i);
      for (let i = 0; i < items.lazadaList.length; i++) items.products(i);
      items.dispose();
    },
  },
];

// ---- the property ----

const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off needs the same function that was registered.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

/** The reply's work and every store write it started. */
const settleAll = async (f: Fakes) => {
  // The reply's work starts the store writes, so waiting for the writes first could miss some of
  // them.
  await settle(3);
  await f.session.settled();
};

function answer(f: Fakes, r: Reply) {
  if (r.kind === 'none') f.http.noReply();
  else f.http.reply(r.statusCode, r.body.kind === 'bytes' ? r.body.bytes : r.body.text, r.contentType);
}

/**
 * One run: it opens a session over the prior store, sets the reply, starts the handler, waits for
 * everything to settle and compares the outcome with the oracle.
 */
async function exercise(c: JudgedCase | ListCase, prior: Raw, r: Reply) {
  const f = fakeServices({ stored: prior });
  await f.session.open();
  // Taken after the session is open, so anything opening changes is not blamed on the handler.
  const before = Object.fromEntries(f.prefs.data);
  // The reply must be in place before start, which calls the handler at once.
  answer(f, r);
  const run = c.start(f);
  try {
    // Even an unreadable reply must not make the handler reject.
    await expect(run.done).resolves.toBeUndefined();
    await settleAll(f);
    // Exactly one request to this path: a retry or a second call would fail here.
    expect(f.http.paths).toEqual([c.path]);
    expect(f.log.lines.some((l) => l.startsWith(c.path))).toBe(true);
    expect(f.errors).toEqual([]);
    expect(unhandled).toEqual([]);
    const after = Object.fromEntries(f.prefs.data);

    if (c.kind === 'list') {
      const { home: state } = run as Run & { home: HomeState };
      // No reply and a reply that is not JSON look the same to a list check.
      if (r.kind === 'none') c.check(state, undefined, f);
      else c.check(state, decoded(r), f);
      // A list reply is kept as a saved copy, a signed-in search in the history; the rest is as it was.
      const own = (pairs: Record<string, string>) =>
        Object.fromEntries(Object.entries(pairs).filter(([k]) => !isSavedCopyKey(k) && !isHistoryKey(k)));
      // Saved copies and history entries are filtered from both sides, so a change to any other
      // key still fails.
      expect(own(after)).toEqual(own(before));
      return;
    }

    // Without a reply the dialog is expected to stay up, with no message, no navigation and an
    // unchanged store.
    if (r.kind === 'none') {
      expect(run.progress?.visible).toBe(true);
      expect(run.snackbar?.current).toBeUndefined();
      expect(f.nav.moves).toEqual([]);
      expect(after).toEqual(before);
      return;
    }
    // Every reply must close the dialog, including those that end silently.
    expect(run.progress?.visible).toBe(false);
    const verdict = judge(r, c.success, c.needsUser, c.fixedText);
    if (verdict.kind === 'accepted') {
      expect(after).toEqual(c.acceptedStore(before, verdict.reply));
      expect(f.nav.moves).toHaveLength(1);
      expect(run.snackbar?.current).toBeUndefined();
    } else {
      // A refusal must leave the store exactly as it was, with no partly written session.
      expect(after).toEqual(before);
      expect(f.nav.moves).toEqual([]);
      expect(run.snackbar?.current).toBe(verdict.kind === 'snackbar' ? verdict.text : undefined);
    }
  } finally {
    // This runs after a failed expectation too, because fast-check calls exercise again many times
    // while it shrinks a failure.
    run.dispose();
  }
}

/**
 * These two start only from PRIOR_USER, the one prior given a user_id; the others also start from
 * an empty store and a guest's.
 */
const NEEDS_USER_ID = new Set(['changePassword', 'editUserDetails']);

describe.each([...JUDGED, ...LISTS].map((c) => [c.name, c] as const))('%s', (_name, c) => {
  test('any reply: no uncaught error, the dialog closes on a reply, the store is whole', async () => {
    const priors = NEEDS_USER_ID.has(c.name) ? [PRIOR_USER] : PRIORS;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...priors), reply(c.shape), (prior, r) => exercise(c, prior, r)),
      { numRuns: RUNS },
    );
  });
});
