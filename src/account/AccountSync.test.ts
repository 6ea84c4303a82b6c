// The account sync with a fake service and device: sign-in brings the account's records back,
// offline changes go out later, a guest's purifiers are offered, a service without the
// requests leaves everything on the device.
import type { SyncedPurifier } from '../purifiers/merge';
import { RecordStore } from '../purifiers/recordStore';
import type { HistoryEntry } from '../purifiers/records';
import { FakeOwnerService, MemoryDeviceOwnerData } from '../testing/fakeAccount';
import { TEST_API_KEY, TEST_BASE_URL } from '../testing/fakeHttp';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { AccountSync } from './AccountSync';
import { OWNER_PATHS, OwnerDataClient } from './ownerDataClient';
import { SYNC_STATE } from './syncedRecords';

/**
 * Runs AccountSync with a real request client and record store over fake HTTP, preferences and
 * device data. The purifier and search builders make complete records, so a test states only the
 * id, the time and what differs. A typical test fills the device or the service's kept map for
 * user '7', calls sync, then compares the returned outcome with what was sent and what each side
 * now holds. Purifiers already on the device at the first sync count as a guest's and hold it up
 * until answered.
 */
const purifier = (id: string, updatedAt: string, over: Partial<SyncedPurifier> = {}): SyncedPurifier => ({
  id,
  updatedAt,
  deleted: false,
  name: `Purifier ${id}`,
  brandId: '1',
  brandName: 'Coway',
  modelId: '2',
  modelName: 'Core',
  stages: [
    {
      id: `${id}-s`,
      updatedAt,
      deleted: false,
      name: 'Filter',
      cartridgeCode: null,
      lifeMonths: 6,
      installedDay: '2026-06-01',
      log: [],
    },
  ],
  ...over,
});
/**
 * This is the device's form of a search. The service's form adds updatedAt and deleted, which the
 * tests add where they need them.
 */
const search = (id: string, at: string): HistoryEntry => ({
  id,
  at,
  brandId: '1',
  brandName: 'Coway',
  modelId: '2',
  modelName: 'Core',
  location: 'Ipoh',
  shopeeCount: 2,
  lazadaCount: 1,
  lowestPrice: 5000,
});

/**
 * Passing false leaves the stored session empty and writes no token, which gives the signed-out
 * case. The device starts without purifiers.
 */
async function setUp(signedIn = true) {
  const fakes = fakeServices({
    stored: signedIn ? storedSession({ user_login: 'user_login', user_id: '7', isGuest: false }) : {},
  });
  await fakes.session.open();
  if (signedIn) fakes.session.writeToken('tok-7');
  const service = new FakeOwnerService().attach(fakes.http);
  const device = new MemoryDeviceOwnerData();
  const records = new RecordStore(fakes.prefs, fakes.log);
  // The real client over a fake fetch means that the fields sent and the reading of replies are
  // tested too, not just the sync's decisions.
  const requests = new OwnerDataClient({
    baseUrl: TEST_BASE_URL,
    apiKey: TEST_API_KEY,
    log: fakes.log,
    fetch: fakes.http.fetch,
  });
  const sync = new AccountSync({
    requests,
    session: fakes.session,
    records,
    device,
    clock: fakes.clock,
    log: fakes.log,
  });
  return { ...fakes, service, device, records, sync };
}

test('after a sign-in the account’s purifiers and searches come back, with their reminders', async () => {
  const t = await setUp();
  t.service.kept.set('7', {
    purifiers: [
      purifier('a', '2026-12-01T00:00:00.000Z'),
      purifier('gone', '2026-12-01T00:00:00.000Z', { deleted: true }),
    ],
    history: [{ ...search('h', '2026-12-02T00:00:00.000Z'), updatedAt: '2026-12-02T00:00:00.000Z', deleted: false }],
  });
  expect(await t.sync.sync()).toBe('synced');
  // The deleted purifier arrives as well and is stored as a marker, not dropped.
  expect(t.device.all.map((p) => [p.id, p.deleted])).toEqual([
    ['a', false],
    ['gone', true],
  ]);
  // Only the live purifier gets reminders; the marker 'gone' must not.
  expect(t.device.rescheduled).toEqual(['a']);
  // The device gets the search back without updatedAt and deleted, equal to what the builder
  // makes.
  expect(t.device.history.get('7')).toEqual([search('h', '2026-12-02T00:00:00.000Z')]);
  expect(t.sync.support).toBe('yes');
  // Nothing changed since: the next sync sends nothing.
  await t.sync.sync();
  // The second sync does send a request, but with both lists empty.
  expect(t.service.sent.at(-1)).toEqual({ purifiers: [], history: [] });
  // The request carries the key first, then the user and the session token.
  const req = t.http.requests.at(-1);
  expect(req?.path).toBe(OWNER_PATHS.sync);
  // Fields are compared as an ordered list of pairs, so a changed order fails here too.
  expect(req?.fields.slice(0, 3)).toEqual([
    ['api_key', TEST_API_KEY],
    ['user_id', '7'],
    ['token', 'tok-7'],
  ]);
});

test('changes made offline are kept and sent when the network returns; removals are sent as markers', async () => {
  const t = await setUp();
  t.device.all = [purifier('a', '2026-12-01T00:00:00.000Z'), purifier('b', '2026-12-01T00:00:00.000Z')];
  t.device.history.set('7', [search('h1', '2026-12-03T00:00:00.000Z'), search('h2', '2026-12-02T00:00:00.000Z')]);
  // Purifiers on the device at the first sync were saved as a guest: kept.
  expect(await t.sync.sync()).toBe('waiting-for-answer');
  // Nothing reaches the account until the offer is answered; keeping the purifiers then sends
  // both.
  await t.sync.answerGuestOffer(true);
  expect(t.service.kept.get('7')?.purifiers.map((p) => p.id)).toEqual(['a', 'b']);

  t.service.offline = true;
  // 'a' is renamed with a later time, while 'b' is simply missing from the list. The sync has to
  // notice the removal by itself.
  t.device.all = [{ ...t.device.all[0], name: 'Renamed', updatedAt: '2026-12-20T09:00:00.000Z' }];
  t.device.history.set('7', [search('h1', '2026-12-03T00:00:00.000Z')]);
  // The failed try must not count these changes as sent, or the next sync would leave them out.
  expect(await t.sync.sync()).toBe('offline');
  t.service.offline = false;
  expect(await t.sync.sync()).toBe('synced');
  const sent = t.service.sent.at(-1);
  // 'b' is sent with its old name and deleted set, although the device no longer lists it: the
  // sync remembers what it last exchanged.
  expect(sent?.purifiers.map((p) => [p.id, p.name, p.deleted])).toEqual([
    ['a', 'Renamed', false],
    ['b', 'Purifier b', true],
  ]);
  // h1 has not changed and is not sent again; only the removed h2 goes out, as a marker.
  expect(sent?.history.map((h) => [h.id, h.deleted])).toEqual([['h2', true]]);
  // Markers may remain in the device's list, so the check looks at live purifiers only.
  expect(t.device.all.filter((p) => !p.deleted).map((p) => p.name)).toEqual(['Renamed']);
  expect(t.device.history.get('7')?.map((h) => h.id)).toEqual(['h1']);
});

// The last column is used for both sides: after the answer, the account and the device must hold
// the same ids, once each.
test.each([
  ['kept: sent to the account, not doubled', true, ['g1', 'g2']],
  ['not kept: removed from this device, their reminders cancelled', false, []],
])('a guest’s purifiers at sign-in are offered: %s', async (_name, keep, inAccount) => {
  const t = await setUp();
  t.device.all = [purifier('g1', '2026-12-01T00:00:00.000Z'), purifier('g2', '2026-12-01T00:00:00.000Z')];
  expect(await t.sync.sync()).toBe('waiting-for-answer');
  expect(t.sync.guestOffer).toEqual({ count: 2 });
  expect(await t.sync.answerGuestOffer(keep)).toBe('synced');
  expect(t.sync.guestOffer).toBeNull();
  expect(t.service.kept.get('7')?.purifiers.map((p) => p.id)).toEqual(inAccount);
  expect(t.device.all.map((p) => p.id)).toEqual(inAccount);
  // Removing the purifiers is not enough: reminders already set on the phone have to be cancelled
  // for both.
  if (!keep) expect(t.device.cancelled).toEqual(['g1', 'g2']);
  // Asked once: later syncs go ahead.
  expect(await t.sync.sync()).toBe('synced');
});

// Each of these replies must read as a service that does not keep the data. The third has
// well-formed lists, but its status is the text "1" and not the number 1.
test.each([
  ['a service without the requests (404)', { statusCode: 404, body: { status: 0 } }],
  ['status 0', { statusCode: 200, body: { status: 0, message: 'no' } }],
  ['status "1" as text', { statusCode: 200, body: { status: '1', data: { purifiers: [], history: [] } } }],
  ['a body that is not JSON', { statusCode: 200, body: '<html>' }],
])('against %s the data stays on the device and this is said once', async (_name, answer) => {
  const t = await setUp();
  t.device.all = [];
  t.http.reply(answer.statusCode, answer.body);
  expect(await t.sync.sync()).toBe('not-kept');
  expect(t.sync.support).toBe('no');
  // Taking the notice uses it up: the first call gets true, the next one false.
  expect(await t.sync.takeDeviceOnlyNotice()).toBe(true);
  expect(await t.sync.takeDeviceOnlyNotice()).toBe(false);
});

// Making the offer would promise storage that the service does not have, so no question is asked
// and 'g1' stays on the device.
test('a guest’s purifiers are not offered to a service that cannot keep them', async () => {
  const t = await setUp();
  t.service.supported = false;
  t.device.all = [purifier('g1', '2026-12-01T00:00:00.000Z')];
  expect(await t.sync.sync()).toBe('not-kept');
  expect(t.sync.guestOffer).toBeNull();
  expect(t.device.all.map((p) => p.id)).toEqual(['g1']);
});

test('items of the account that do not read as records are left out, the others merged', async () => {
  const t = await setUp();
  // The second item's stages are a text where a list is expected. It is skipped without failing
  // the sync or losing 'ok'.
  t.http.reply(200, {
    status: 1,
    data: { purifiers: [purifier('ok', '2026-12-01T00:00:00.000Z'), { id: 'bad', stages: 'x' }], history: [] },
  });
  expect(await t.sync.sync()).toBe('synced');
  expect(t.device.all.map((p) => p.id)).toEqual(['ok']);
});

test('signed out: nothing is sent', async () => {
  const t = await setUp(false);
  expect(await t.sync.sync()).toBe('signed-out');
  expect(t.http.requests).toEqual([]);
});

test('deleting the account: a wrong password changes nothing; the right one clears the device', async () => {
  const t = await setUp();
  // Syncs first, so that the deletion starts from an account already in step with the device.
  await t.sync.sync();
  expect(await t.sync.deleteAccount('wrong')).toEqual({ kind: 'refused', message: 'Incorrect password.' });
  expect(t.session.isSignedIn()).toBe(true);
  expect(await t.sync.deleteAccount('right-password')).toEqual({ kind: 'accepted', value: null });
  expect(t.session.isSignedIn()).toBe(false);
  // Signing out is not all: the session token and the stored sync state must be gone too, so a
  // later sign-in does not start from the deleted account's state.
  expect(t.session.readToken()).toBeUndefined();
  expect(await t.records.read(SYNC_STATE)).toBeUndefined();
});

test('an item the service would refuse stays on the device unsent; many changes go in turns', async () => {
  const t = await setUp();
  // A first sync with an empty device settles the guest question. Without it the purifiers added
  // below would be taken for a guest's, and the sync would wait for an answer.
  await t.sync.sync();
  // A name of 101 characters is over what the service accepts.
  const long = purifier('long', '2026-12-20T09:00:00.000Z', { name: 'x'.repeat(101) });
  const many = Array.from({ length: 130 }, (_, i) => purifier(`m${i}`, '2026-12-20T09:00:00.000Z'));
  t.device.all = [long, ...many];
  expect(await t.sync.sync()).toBe('synced');
  // The device holds 131 purifiers. The long one is left out, and the other 130 go in two
  // requests, 100 and then 30.
  expect(t.service.sent.slice(-2).map((s) => s.purifiers.length)).toEqual([100, 30]);
  expect(t.service.kept.get('7')?.purifiers.map((p) => p.id)).not.toContain('long');
  expect(t.device.all.map((p) => p.id)).toContain('long');
  // Leaving the item out before sending avoids a refusal that would otherwise make the service
  // look as if it did not keep the data.
  expect(t.sync.support).toBe('yes');
});
