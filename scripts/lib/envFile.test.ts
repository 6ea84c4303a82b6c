/*
 * Checks how a settings file is kept in step with the ports of a start, working on strings alone
 * with no file touched. Text goes in with the two ports and the defaults; out come the new text,
 * the changes to print and notes on values left alone. The later groups test the URL and line
 * parsing that this syncing rests on.
 */
import { freshEnvText, parseEnvText, syncEnvText, withLocalPort } from './envFile';

const defaults = {
  EXPO_PUBLIC_BACKEND_BASE_URL: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_BACKEND_API_KEY: 'K'.repeat(32),
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
};

describe('syncEnvText', () => {
  it('moves both ports of a file written for other ports and keeps every other line', () => {
    const before = [
      '# mine',
      'EXPO_PUBLIC_BACKEND_BASE_URL=http://127.0.0.1:8080',
      `EXPO_PUBLIC_BACKEND_API_KEY=${'A'.repeat(32)}`,
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST=127.0.0.1:9099',
      'EXPO_PUBLIC_MAPS_API_KEY=own',
      '',
    ].join('\n');
    // All three defaults are already present as keys, so none is appended, and the file's own API
    // key wins over the default one.
    const { text, changes } = syncEnvText(before, { backendPort: 8090, emulatorPort: 9199, defaults });
    expect(text).toBe(
      [
        '# mine',
        'EXPO_PUBLIC_BACKEND_BASE_URL=http://127.0.0.1:8090',
        `EXPO_PUBLIC_BACKEND_API_KEY=${'A'.repeat(32)}`,
        'EXPO_PUBLIC_AUTH_EMULATOR_HOST=127.0.0.1:9199',
        'EXPO_PUBLIC_MAPS_API_KEY=own',
        '',
      ].join('\n'),
    );
    expect(changes).toEqual([
      'EXPO_PUBLIC_BACKEND_BASE_URL: http://127.0.0.1:8080 -> http://127.0.0.1:8090',
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST: 127.0.0.1:9099 -> 127.0.0.1:9199',
    ]);
  });

  it('changes nothing when the ports are the ones written', () => {
    const text = freshEnvText(defaults);
    // A value equal to the wanted one returns its line untouched, and with no key missing the end
    // of the file is not rebuilt either.
    expect(syncEnvText(text, { backendPort: 8080, emulatorPort: 9099, defaults })).toEqual({
      text,
      changes: [],
      notes: [],
    });
  });

  it("keeps a phone's local-network address and quotes, changing only the port", () => {
    const before =
      'EXPO_PUBLIC_BACKEND_BASE_URL="http://192.168.1.20:8080"\nEXPO_PUBLIC_AUTH_EMULATOR_HOST=192.168.1.20\n';
    const { text } = syncEnvText(before, { backendPort: 8090, emulatorPort: 9199, defaults: {} });
    expect(parseEnvText(text)).toEqual({
      EXPO_PUBLIC_BACKEND_BASE_URL: 'http://192.168.1.20:8090',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '192.168.1.20:9199',
    });
    // Parsing strips quotes, so only the raw text can show that they were written back.
    expect(text).toContain('"http://192.168.1.20:8090"');
  });

  it('leaves a backend elsewhere alone and says so', () => {
    const before = 'EXPO_PUBLIC_BACKEND_BASE_URL=https://api.example.com\n';
    // Empty defaults keep missing keys from being appended, so the text can be compared whole.
    const { text, changes, notes } = syncEnvText(before, { backendPort: 8090, emulatorPort: 9099, defaults: {} });
    expect(text).toBe(before);
    expect(changes).toEqual([]);
    expect(notes).toEqual([expect.stringContaining('https://api.example.com')]);
  });

  it('adds a missing setting without printing its value', () => {
    // The file ends in an extra blank line: trailing blanks are removed before the missing keys
    // are added, then a single newline closes the text.
    const before = 'EXPO_PUBLIC_BACKEND_BASE_URL=http://127.0.0.1:8080\n\n';
    const { text, changes } = syncEnvText(before, { backendPort: 8080, emulatorPort: 9099, defaults });
    expect(parseEnvText(text)).toEqual(defaults);
    expect(text.endsWith(`AUTH_EMULATOR_HOST=127.0.0.1:9099\n`)).toBe(true);
    // An added key is reported by name only, whereas a changed one shows its old and new value.
    expect(changes.join(' ')).not.toContain('K'.repeat(32));
  });
});

describe('withLocalPort', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:9000'],
    ['http://localhost', 'http://localhost:9000'],
    ['http://[::1]:8080/', 'http://[::1]:9000/'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:9000'],
    ['http://172.20.1.1:8080', 'http://172.20.1.1:9000'],
    ['http://mybox.local:8080', 'http://mybox.local:9000'],
    ['http://172.32.0.1:8080', undefined],
    ['https://api.example.com', undefined],
    ['not a url', undefined],
  ])('%s', (url, expected) => {
    expect(withLocalPort(url, 9000)).toBe(expected);
  });
});

describe('parseEnvText', () => {
  it('reads KEY=value lines, unquoted, and skips comments', () => {
    // "# A=1" is skipped because a key must start with a letter or underscore, after optional
    // spaces and "export".
    expect(parseEnvText("# A=1\nB=2\n export C='three'\nnot a line\n")).toEqual({ B: '2', C: 'three' });
  });
});
