/*
 * Passes each kind of outcome listed here through settleReply with a real progress dialog, and
 * checks the value returned, the snackbar texts and whether the dialog is still open.
 */
import type { Judged } from '../backend/types';
import { ProgressDialog } from './feedbackState';
import { settleReply } from './settleReply';

/**
 * Shows the dialog first, so a false `visible` afterwards means settleReply hid it. The
 * connectivity passed in replaces the platform's own, which makes offline a plain argument.
 */
function settle(outcome: Judged<string>, offline: boolean) {
  const progress = new ProgressDialog('Loading..');
  progress.show();
  const shown: string[] = [];
  const got = settleReply(outcome, progress, (t) => shown.push(t), 'Failed!', { knownOffline: () => offline });
  return { got, shown, visible: progress.visible };
}

describe('a form settling its reply', () => {
  // Columns: case, outcome, known offline, texts shown, dialog still visible. Only the first row
  // keeps the dialog.
  it.each<[string, Judged<string>, boolean, string[], boolean]>([
    ['no reply, the network may be there: the dialog waits', { kind: 'no-reply' }, false, [], true],
    ['no reply on a device known to be offline: said at once', { kind: 'no-reply' }, true, ['You are offline'], false],
    [
      'a server error',
      { kind: 'http-error', statusCode: 500 },
      false,
      ['Please check your internet connection!'],
      false,
    ],
    ['a refusal without a message', { kind: 'refused', message: null }, false, ['Failed!'], false],
  ])('%s', (_, outcome, offline, shown, visible) => {
    const s = settle(outcome, offline);
    expect(s.got).toBeUndefined();
    expect(s.shown).toEqual(shown);
    expect(s.visible).toBe(visible);
  });

  it('gives the accepted value', () => {
    expect(settle({ kind: 'accepted', value: 'ok' }, false).got).toEqual({ value: 'ok' });
  });
});
