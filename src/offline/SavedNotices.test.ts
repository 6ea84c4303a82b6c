/*
 * Takes one SavedNotices through a saved copy, a missing copy and a reply in turn, checking the
 * form's lines after each, because every call builds on the state left by the one before.
 */
import { NO_SAVED_MODELS, SavedNotices } from './SavedNotices';

/**
 * Months count from 0, so 11 is December.
 */
const AT = new Date(2026, 11, 20, 13, 40).getTime();
const fromCopy = { from: 'saved', fetchedAt: AT, outcome: { kind: 'list' }, offline: true } as const;
const noCopy = { from: 'none', outcome: { kind: 'unchanged' }, offline: true } as const;
const reply = { from: 'reply', outcome: { kind: 'list' } } as const;

describe("the finder's lines about saved copies", () => {
  it('offline, a brand whose models were never loaded says so, not the time of the list still shown', () => {
    const n = new SavedNotices();
    n.list('models', fromCopy as never, true);
    expect(n.formLines.some((l) => l.startsWith('Saved model list from'))).toBe(true);
    n.list('models', noCopy as never, false);
    expect(n.formLines).toEqual(['You are offline.', NO_SAVED_MODELS]);
    // Back online, a reply replaces both.
    n.list('models', reply as never, true);
    expect(n.formLines).toEqual([]);
  });
});
