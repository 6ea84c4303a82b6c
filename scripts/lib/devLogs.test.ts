/*
 * Checks the path from raw process output to the console: chunks are first cut into whole lines,
 * then each line is either rewritten with a prefix or dropped. The splitter keeps state between
 * calls, so its expectations depend on their order; the line functions used in the table keep
 * none.
 */
import { backendConsoleLine, emulatorConsoleLine, LineSplitter } from './devLogs';

describe('LineSplitter', () => {
  it('gives whole lines only, joining a line cut across chunks', () => {
    const s = new LineSplitter();
    expect(s.push('one\ntw')).toEqual(['one']);
    // The kept "tw" is put before this chunk, giving "two", and the \r goes with the line break;
    // "three" waits for its own end.
    expect(s.push('o\r\nthree')).toEqual(['two']);
    expect(s.end()).toEqual(['three']);
    // The first end() emptied the remainder, so nothing is given out twice.
    expect(s.end()).toEqual([]);
  });
});

describe('what reaches the console', () => {
  const esc = String.fromCharCode(27);
  it.each([
    [
      emulatorConsoleLine,
      'i  To verify the phone number +60123456789, use the code 000692.',
      '[auth emulator] one-time code for +60123456789: 000692',
    ],
    [
      emulatorConsoleLine,
      `${esc}[90m│${esc}[39m ✔  All emulators ready! It is now safe to connect your app. ${esc}[90m│${esc}[39m`,
      undefined,
    ],
    [emulatorConsoleLine, '⚠  hub: emulator hub unable to start on port 4400, starting on 4402 instead.', undefined],
    [
      emulatorConsoleLine,
      'Error: Could not start Auth Emulator, port taken.',
      '[auth emulator] Error: Could not start Auth Emulator, port taken.',
    ],
    [backendConsoleLine, 'backend: sample catalogue loaded', '[backend] sample catalogue loaded'],
    [backendConsoleLine, '{"level":30,"msg":"incoming request","reqId":"req-1"}', undefined],
    [
      backendConsoleLine,
      '{"level":50,"msg":"request failed","err":{"message":"database is locked"}}',
      '[backend] request failed: database is locked',
    ],
    [backendConsoleLine, '   ', undefined],
  ])('%#', (pick, line, shown) => {
    // An undefined result means the line stays off the console, as with level 30, which is below
    // the threshold of 40.
    expect(pick(line)).toBe(shown);
  });
});
