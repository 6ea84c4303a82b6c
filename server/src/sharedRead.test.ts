import { SharedRead } from './sharedRead';

// A read whose result is the value at the moment it began.
function source() {
  let value = 0;
  let reads = 0;
  const read = async () => {
    reads++;
    if (value < 0) throw new Error('down');
    return value;
  };
  return {
    read,
    set: (v: number) => {
      value = v;
    },
    reads: () => reads,
  };
}

const turn = () => new Promise((r) => setImmediate(r));

test('requests of one turn share one read, which begins after the last of them asked', async () => {
  const s = source();
  const shared = new SharedRead(s.read);
  const first = shared.get();
  // The version changes after the first request but in the same turn: the read still sees it.
  s.set(1);
  const second = shared.get();
  expect(await Promise.all([first, second])).toEqual([1, 1]);
  expect(s.reads()).toBe(1);
});

test('a request after the read began gets a read of its own', async () => {
  const s = source();
  const shared = new SharedRead(s.read);
  const first = shared.get();
  await turn();
  s.set(2);
  const later = shared.get();
  expect(await first).toBe(0);
  expect(await later).toBe(2);
  expect(s.reads()).toBe(2);
});

test('a failed read fails the requests that shared it, and the next request reads again', async () => {
  const s = source();
  const shared = new SharedRead(s.read);
  s.set(-1);
  const failing = [shared.get(), shared.get()];
  await expect(Promise.all(failing)).rejects.toThrow('down');
  s.set(3);
  expect(await shared.get()).toBe(3);
});
