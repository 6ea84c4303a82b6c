// Search rows share transactions over a short window, and none is lost or misfiled by it.
import pino from 'pino';
import { readConfig } from '../src/config';
import { connect, migrateToLatest } from '../src/db';
import { SearchRecorder } from '../src/searches';
import { randomApiKey, tempDatabase } from './harness';

const row = (i: number) => ({
  user_id: '0',
  brand_id: '1',
  model_id: String(i),
  location_name: 'Ipoh',
  searched_at: new Date().toISOString(),
});
const turn = () => new Promise((r) => setImmediate(r));

async function database() {
  const d = await connect(readConfig({ BACKEND_API_KEY: randomApiKey(), ...(await tempDatabase()) }));
  await migrateToLatest(d.db);
  return d;
}

test('rows recorded over many turns within the window go in one transaction, without a flush', async () => {
  const d = await database();
  try {
    const transactions = jest.spyOn(d.db, 'transaction');
    const recorder = new SearchRecorder(d.db, pino({ level: 'silent' }), { batchMs: 200 });
    for (let i = 0; i < 20; i++) {
      recorder.record(row(i));
      await turn();
    }
    expect(recorder.written).toBe(0);
    const until = Date.now() + 5000;
    while (recorder.written < 20 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    expect(recorder.written).toBe(20);
    expect(transactions).toHaveBeenCalledTimes(1);
    const stored = await d.db.selectFrom('searches').select('model_id').orderBy('id').execute();
    expect(stored.map((r) => r.model_id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
  } finally {
    await d.close();
  }
});

test("a statement's worth of rows is written at once, not after the window", async () => {
  const d = await database();
  try {
    const recorder = new SearchRecorder(d.db, pino({ level: 'silent' }), { batchMs: 60_000 });
    for (let i = 0; i < 1000; i++) recorder.record(row(i));
    const until = Date.now() + 5000;
    while (recorder.written < 1000 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    expect(recorder.written).toBe(1000);
    recorder.record(row(1000));
    // The last one waits for its window, and a shutdown still writes it.
    await turn();
    expect(recorder.written).toBe(1000);
    await recorder.drain();
    expect(recorder.written).toBe(1001);
  } finally {
    await d.close();
  }
});
