/*
 * Runs the Auth emulator on a free port and checks which files its temp folder holds while it is
 * up.
 */
import { existsSync, readdirSync } from 'node:fs';
import { freePort, startEmulator, stop, waitForPort } from './stack';

it('the Auth emulator keeps its hub file and debug log in its own temp folder, which goes when it stops', async () => {
  const port = await freePort();
  const emulator = startEmulator(port);
  try {
    await waitForPort(port, '127.0.0.1', 90000);
    const dir = emulator.tempDir!;
    expect(readdirSync(dir)).toEqual(
      expect.arrayContaining(['firebase.json', 'firebase-debug.log', 'hub-demo-quenravalo.json']),
    );
  } finally {
    await stop(emulator);
  }
  // startEmulator's exit handler was registered before the one in `stop`, so the removal has run
  // by now.
  expect(existsSync(emulator.tempDir!)).toBe(false);
}, 120000);
