/*
 * Exercises the session store against an in-memory preference store and log. The tests rely on the
 * store's two layers: reads answer from memory at once, while writes queue up for the device, so a
 * test awaits settled, clearAll or signOut before it looks at the device's data. They also cover
 * damaged or unreadable storage, the separate token, sign-in listeners and the rule for being
 * signed in.
 */
import { MemoryLog } from '../testing/memoryLog';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { SessionStore, TOKEN_KEY } from './SessionStore';
import { encodeSession } from './storedValues';

/**
 * One fake serves as both the preference store and the secret store, so the token lands in the
 * same map as the session pairs, as it does in the browser.
 */
function store(initial: Record<string, string> = {}, delayMs = 0) {
  const prefs = new MemoryPreferences(initial, delayMs);
  const log = new MemoryLog();
  return { prefs, log, session: new SessionStore(prefs, prefs, log) };
}

test('a write is seen by the next read before it reaches the device', async () => {
  const { prefs, session } = store({}, 50);
  await session.open();
  session.writeFlag('isGuest', true);
  session.writeText('user_name', 'Aina');
  expect(session.readFlag('isGuest')).toBe(true);
  expect(session.readText('user_name')).toBe('Aina');
  // Nothing was awaited since the writes, and each write starts in a later microtask at the
  // earliest, so the device is still empty.
  expect(prefs.data.size).toBe(0);
  await session.settled();
  expect(prefs.data.get('isGuest')).toBe('true');
  // Texts are stored as JSON, hence the inner quotes; without them a text "true" would read back
  // as a flag.
  expect(prefs.data.get('user_name')).toBe('"Aina"');
});

test('opening loads once and later openings share the same store', async () => {
  const { prefs, session } = store({ user_login: '"user_login"' });
  const first = await session.open();
  // Changes the device without the session knowing. The second opening returns the first one's
  // promise, so nothing is loaded again and the old value stands.
  prefs.data.set('user_login', '"changed behind our back"');
  expect(await session.open()).toBe(first);
  expect(first.readText('user_login')).toBe('user_login');
});

test('saveSignedInUser writes in order, and an absent member leaves its key absent', async () => {
  const { prefs, session } = store({ user_phone: '"0123"' });
  await session.open();
  const order: string[] = [];
  // The originals are bound before being replaced, or the wrappers below would call themselves
  // without end.
  const set = prefs.set.bind(prefs);
  const remove = prefs.remove.bind(prefs);
  prefs.set = (k, v) => {
    order.push(`set ${k}`);
    return set(k, v);
  };
  prefs.remove = (k) => {
    order.push(`remove ${k}`);
    return remove(k);
  };
  session.saveSignedInUser('7', 'Aina', null);
  await session.settled();
  // The null phone turns into a removal, which clears the "0123" of an earlier user. The writes
  // are chained on one promise, so they reach the device in the order they were made.
  expect(order).toEqual(['set user_login', 'set user_id', 'set user_name', 'remove user_phone']);
  expect(session.readText('user_phone')).toBeUndefined();
  expect(session.readText('user_login')).toBe('user_login');
});

test('clearAll leaves nothing, the token included', async () => {
  // The session never loads other_key, since it is not one of its own keys, yet clearing empties
  // the whole preference store.
  const { prefs, session } = store({ user_login: '"user_login"', isGuest: 'false', other_key: '"x"' });
  await session.open();
  // This write is still queued when clearAll starts. The clearing joins the end of the same queue,
  // so the token cannot land on the device after it.
  session.writeToken('secret-token');
  await session.clearAll();
  expect(prefs.data.size).toBe(0);
  expect(session.readText('user_login')).toBeUndefined();
  expect(session.readFlag('isGuest')).toBeUndefined();
  expect(session.readToken()).toBeUndefined();
});

test('a store that cannot be read opens empty and says so in the log', async () => {
  const { prefs, log, session } = store({ user_login: '"user_login"' });
  prefs.failLoad = true;
  // Opening resolves even though loading fails: the error is caught and logged, and the pairs stay
  // empty.
  await session.open();
  expect(session.readText('user_login')).toBeUndefined();
  expect(log.lines.join('\n')).toMatch(/could not be read/);
});

// The first two values decode well and are turned down on reading, because their kind does not fit
// the key. The third is bare text, not JSON, so it is dropped and logged while opening.
test.each([
  ['a text under isGuest', { isGuest: '"true"' }, (s: SessionStore) => s.readFlag('isGuest')],
  ['a flag under user_login', { user_login: 'true' }, (s: SessionStore) => s.readText('user_login')],
  ['a value that is not JSON', { user_name: 'Aina' }, (s: SessionStore) => s.readText('user_name')],
])('%s is treated as absent and logged', async (_name, initial, read) => {
  const { log, session } = store(initial);
  await session.open();
  expect(read(session)).toBeUndefined();
  expect(log.lines.length).toBeGreaterThan(0);
});

test('the session token is kept apart from the session pairs', async () => {
  const { prefs, session } = store({ [TOKEN_KEY]: 'tok' });
  await session.open();
  expect(session.readToken()).toBe('tok');
  // The cast gets a key past the type that readText would not accept. Loading skips the token's
  // key, so it never becomes a session pair.
  expect(session.readText(TOKEN_KEY as 'user_id')).toBeUndefined();
  expect(prefs.data.get(TOKEN_KEY)).toBe('tok');
});

test('a sign-in tells its listeners once it is stored, until they stop listening', async () => {
  const { session } = store();
  await session.open();
  const heard: [string | undefined, string | undefined][] = [];
  // The listener reads the session itself instead of its argument, which proves that both the
  // record and the token were in memory before it was called.
  const stop = session.onSignedIn(() => heard.push([session.user().id, session.readToken()]));
  session.signIn({ user_id: '7', name: 'Aina', contact_no: '0123', token: 'tok-7' });
  stop();
  session.signIn({ user_id: '8', name: 'Bala', contact_no: '0124' });
  expect(heard).toEqual([['7', 'tok-7']]);
});

describe('what the screens mean', () => {
  test('signing in stores the record and its token in order; signing out leaves nothing', async () => {
    const { prefs, session } = store();
    await session.open();
    expect(session.isSignedIn()).toBe(false);
    session.signIn({ user_id: '7', name: 'Aina', contact_no: '0123', token: 'tok' });
    // Signing in leaves the guest flag alone, so it is set in a call of its own.
    session.setGuest(false);
    expect(session.isSignedIn()).toBe(true);
    expect(session.user()).toEqual({ id: '7', name: 'Aina', phone: '0123' });
    expect(session.isGuest()).toBe(false);
    expect(session.readToken()).toBe('tok');
    await session.settled();
    // The token is added outside encodeSession's JSON values because it is stored as plain text.
    expect(Object.fromEntries(prefs.data)).toEqual({
      ...encodeSession({
        user_login: 'user_login',
        user_id: '7',
        user_name: 'Aina',
        user_phone: '0123',
        isGuest: false,
      }),
      [TOKEN_KEY]: 'tok',
    });
    session.renameUser('Aina B');
    expect(session.user().name).toBe('Aina B');
    // The rename above is still on its way; signing out waits for it and then clears, so the new
    // name does not survive.
    await session.signOut();
    expect(prefs.data.size).toBe(0);
    expect(session.user()).toEqual({ id: undefined, name: undefined, phone: undefined });
    expect(session.isGuest()).toBeUndefined();
  });

  test('a record without a token removes an earlier one', async () => {
    const { session } = store({ [TOKEN_KEY]: 'old' });
    await session.open();
    // The missing name and phone count as absent too, so their keys are removed along with the old
    // token.
    session.signIn({ user_id: '7' });
    expect(session.readToken()).toBeUndefined();
    expect(session.user()).toEqual({ id: '7', name: undefined, phone: undefined });
  });

  // The test is length, with no trimming: "" has 0 characters and counts as signed out, " " has 1
  // and counts as signed in.
  test.each([
    ['no marker', {}, false],
    ['an empty marker', { user_login: '' }, false],
    ['a marker of one space', { user_login: ' ' }, true],
  ])('%s: signed in %p', async (_case, values, signedIn) => {
    const { session } = store(encodeSession(values));
    await session.open();
    expect(session.isSignedIn()).toBe(signedIn);
  });
});
