import { SharedRead } from './sharedRead';

// A read whose result is the value at the moment it began, settled by hand.
function source() {
  let value = 0;
  const pending: (() => void)[] = [];
  let reads = 0;
  const read = () =>
    new Promise<number>((resolve, reject) => {
      reads++;
      const seen = value;
      pending.push(() => (seen < 0 ? reject(new Error('down')) : resolve(seen)));
    });
  const settleAll = async () => {
    while (pending.length > 0) {
      pending.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
  };
  return {
    read,
    set: (v: number) => {
      value = v;
    },
    settleAll,
    reads: () => reads,
  };
}

test('requests waiting together share one read, and none gets a read older than itself', async () => {
  const s = source();
  const shared = new SharedRead(s.read);
  const first = shared.get();
  // The version changes while the first read is in flight: every request after it shares
  // the next read, which sees the change.
  const second = shared.get();
  s.set(1);
  const later = [shared.get(), shared.get()];
  await s.settleAll();
  expect(await first).toBe(0);
  expect(await Promise.all([second, ...later])).toEqual([1, 1, 1]);
  expect(s.reads()).toBe(2);
  // Nothing in flight: a new request starts a read of its own.
  s.set(2);
  const next = shared.get();
  await s.settleAll();
  expect(await next).toBe(2);
});

test('a failed read fails the requests that shared it, and the next request reads again', async () => {
  const s = source();
  const shared = new SharedRead(s.read);
  s.set(-1);
  const failing = shared.get();
  const queued = shared.get();
  s.set(3);
  await s.settleAll();
  await expect(failing).rejects.toThrow('down');
  expect(await queued).toBe(3);
});
