/*
 * Drives the dealer form's state object without rendering: texts and choices go in, Save is
 * triggered through `validateFields`, and the fake services record requests, toasts and navigation
 * moves. A reply is queued before Save, and `settle` then lets the request finish before anything
 * is checked. Together the tests fix the validation order, the exact request fields, what each
 * kind of reply does, and what happens when the screen is left while a request runs.
 */
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { SNACKBAR_MS } from '../ui/feedbackState';
import {
  _DealerApplicationState,
  BUSINESS_TYPE_OPTIONS,
  EXPERIENCE_OPTIONS,
  STATE_OPTIONS,
  type TextFieldName,
} from './dealer_application';

/**
 * Spreads the fakes next to the state, so a test can pick out `http`, `toasts` or `nav` and see
 * the effects of that same state object. Each call builds new ones, so nothing carries over
 * between tests.
 */
function setup() {
  const f = fakeServices();
  const state = new _DealerApplicationState(f.services, f.nav);
  return { ...f, state };
}

/**
 * Typed as a full `Record`, so a new text field fails to compile until it gets a value here. The
 * punctuation in the mobile and IC numbers is deliberate input: the request test expects it to
 * arrive unchanged.
 */
const FILLED: Record<TextFieldName, string> = {
  name: 'Aina Binti Ali',
  preferredName: 'Aina',
  mobile: '+60 12-345 6789',
  icNo: '900101-14-5678',
  address1: '12 Jalan Mawar',
  address2: 'Taman Melati',
};

/**
 * Goes through `setText`, the same path as typing. Fields left out of `texts` keep their current
 * value, which lets a test fill the form in stages. The cast is needed because `Object.entries`
 * widens the keys to plain strings.
 */
function fill(state: _DealerApplicationState, texts: Partial<Record<TextFieldName, string>>) {
  for (const [k, v] of Object.entries(texts)) state.setText(k as TextFieldName, v);
}

/** Lets the fake request and its reply run through. */

describe('_DealerApplicationState', () => {
  it('has the fixed option lists in order', () => {
    // Length, first and last entry are checked rather than the full list, so a swap in the middle
    // would not show up here.
    expect(STATE_OPTIONS).toHaveLength(16);
    expect(STATE_OPTIONS[0]).toBe('Johor');
    expect(STATE_OPTIONS[15]).toBe('Terengganu');
    expect(BUSINESS_TYPE_OPTIONS).toEqual(['Own Store', 'Online Store', 'Both', 'None']);
    expect(EXPERIENCE_OPTIONS).toHaveLength(12);
    // Option texts are sent to the server as they stand, so this spelling is part of the request
    // and not just a label.
    expect(EXPERIENCE_OPTIONS[7]).toBe('loncares');
  });

  describe('validateFields', () => {
    // Each row gives a title, the texts to fill and the one message expected. In the "IC No
    // missing" row three required fields pass and the fourth fails; the filled address has no
    // influence, since addresses are not checked.
    it.each<[string, Partial<Record<TextFieldName, string>>, string]>([
      ['all empty', {}, 'Name is required'],
      ['only Full Name filled', { name: 'Aina' }, 'Preferred Name is required'],
      ['Mobile missing', { name: 'Aina', preferredName: 'A' }, 'Mobile number is required'],
      ['IC No missing', { name: 'Aina', preferredName: 'A', mobile: '012', address1: 'x' }, 'IC No is required'],
      ['later fields filled, name empty', { preferredName: 'A', mobile: '012', icNo: '9' }, 'Name is required'],
    ])('%s: shows only the first failure and sends nothing', (_, texts, message) => {
      const { state, http } = setup();
      fill(state, texts);
      state.validateFields();
      expect(state.snackbar.current).toBe(message);
      expect(http.requests).toHaveLength(0);
      // The dialog is shown by the request step, which a failed check never reaches.
      expect(state.progress.visible).toBe(false);
      state.dispose();
    });

    it('lets fields of spaces only pass and sends them as spaces', async () => {
      const { state, http } = setup();
      http.reply(200, { status: 'TRUE' });
      fill(state, { name: ' ', preferredName: '  ', mobile: ' ', icNo: '   ' });
      state.validateFields();
      await settle();
      // Index 0 is the API key, so 1 to 4 are the four required fields. Two spaces in Preferred
      // Name must arrive as two spaces: neither validation nor sending trims them.
      expect(http.requests[0].fields.slice(1, 5)).toEqual([
        ['name', ' '],
        ['preferred_name', '  '],
        ['contact', ' '],
        ['ic_no', '   '],
      ]);
    });
  });

  describe('the request', () => {
    it('sends the nine fields in order, choosers untouched as empty texts', async () => {
      const { state, http } = setup();
      http.reply(200, { status: 'TRUE' });
      fill(state, { ...FILLED, address2: '' });
      state.validateFields();
      // Checked before `settle`: the dialog goes up synchronously, ahead of the first `await` in
      // the request method.
      expect(state.progress.visible).toBe(true);
      await settle();
      expect(http.requests).toHaveLength(1);
      expect(http.requests[0].path).toBe('/api/Dealer');
      // The order of the pairs is compared as well as their content. The API key comes first
      // although the form never supplies it, followed by the nine fields of the form.
      expect(http.requests[0].fields).toEqual([
        ['api_key', TEST_API_KEY],
        ['name', 'Aina Binti Ali'],
        ['preferred_name', 'Aina'],
        ['contact', '+60 12-345 6789'],
        ['ic_no', '900101-14-5678'],
        ['address1', '12 Jalan Mawar'],
        ['address2', ''],
        ['country', ''],
        ['state', ''],
        ['experience', ''],
      ]);
    });

    it('sends the business type as country, with the last choice of each chooser', async () => {
      const { state, http } = setup();
      http.reply(200, { status: 'TRUE' });
      fill(state, FILLED);
      state.openOptions('businessType');
      expect(state.openChooser).toBe('businessType');
      // Choosing twice shows that the later choice replaces the earlier one, and that choosing
      // also closes the option list.
      state.choose('businessType', 'Both');
      state.choose('businessType', 'Online Store');
      expect(state.openChooser).toBeUndefined();
      state.choose('state', 'Negeri Sembilan');
      state.choose('experience', 'Self-employed');
      state.validateFields();
      await settle();
      // Counting the API key as 0, the three chooser values sit at 7, 8 and 9. Business type comes
      // before state here, unlike on the screen, where state is the first chooser.
      expect(http.requests[0].fields.slice(7)).toEqual([
        ['country', 'Online Store'],
        ['state', 'Negeri Sembilan'],
        ['experience', 'Self-employed'],
      ]);
    });

    it('sends texts exactly as typed: no trimming, no change of case', async () => {
      const { state, http } = setup();
      http.reply(200, { status: 'TRUE' });
      fill(state, { ...FILLED, name: '  aINA & Co. ~*  ', address1: 'Lot 5, "Blok" B' });
      state.validateFields();
      await settle();
      // Outer spaces, mixed case, "&" and "~" are characters that trimming, case folding or
      // escaping would alter.
      expect(http.requests[0].fields[1]).toEqual(['name', '  aINA & Co. ~*  ']);
      expect(http.requests[0].fields[5]).toEqual(['address1', 'Lot 5, "Blok" B']);
    });
  });

  it('on "TRUE": toast, then the whole stack is replaced by Home', async () => {
    const { state, http, toasts, nav } = setup();
    http.reply(200, { status: 'TRUE', message: 'ok' });
    fill(state, FILLED);
    state.validateFields();
    await settle();
    expect(state.progress.visible).toBe(false);
    expect(toasts).toEqual(['Dealer Information Added Successfully!']);
    // A single `replaceStack` move is expected, and afterwards Home is the only route left, so
    // Back cannot return to the submitted form.
    expect(nav.moves).toEqual([{ move: 'replaceStack', route: 'Home', params: undefined }]);
    expect(nav.stack).toEqual([{ route: 'Home', params: undefined }]);
    expect(state.snackbar.current).toBeUndefined();
  });

  describe('failures keep every input and selection', () => {
    // Rows hold a title, the HTTP code, the body and the expected snackbar. Lowercase "true" and
    // the number 1 both count as refusals, so acceptance needs the exact text "TRUE". With code
    // 500 the body is disregarded, even though it says "TRUE" and carries a message.
    it.each<[string, number, unknown, string]>([
      [
        '"False" with a message',
        200,
        { status: 'False', message: 'IC No already registered' },
        'IC No already registered',
      ],
      ['another status without a message', 200, { status: 'true' }, 'Dealer Information Added failed!'],
      ['a number status without a message', 200, { status: 1 }, 'Dealer Information Added failed!'],
      ['status code 500', 500, { status: 'TRUE', message: 'ignored' }, 'Please check your internet connection!'],
    ])('%s', async (_, code, body, message) => {
      const { state, http, toasts, nav } = setup();
      http.reply(code, body);
      fill(state, FILLED);
      state.choose('state', 'Sabah');
      state.choose('businessType', 'None');
      state.choose('experience', 'Coway');
      state.validateFields();
      await settle();
      expect(state.progress.visible).toBe(false);
      expect(state.snackbar.current).toBe(message);
      expect(toasts).toEqual([]);
      expect(nav.moves).toEqual([]);
      // The user can correct one field and press Save again, because a refusal clears neither the
      // texts nor the choices.
      expect(state.texts).toEqual(FILLED);
      expect(state.selections).toEqual({ state: 'Sabah', businessType: 'None', experience: 'Coway' });
      state.dispose();
    });
  });

  it('leaves the progress dialog up when no reply comes, and Save can be pressed again', async () => {
    const { state, http } = setup();
    // Replies are used up in order: the first request gets none, the second gets the refusal.
    http.noReply();
    http.reply(200, { status: 'False', message: 'Try later' });
    fill(state, FILLED);
    state.validateFields();
    await settle();
    expect(state.progress.visible).toBe(true);
    expect(state.snackbar.current).toBeUndefined();
    // Takes the dialog down by hand, as the first request never ends and so never hides it. The
    // second Save then sends a new request, which makes two in total.
    state.progress.dismiss();
    state.validateFields();
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(state.snackbar.current).toBe('Try later');
    expect(state.texts).toEqual(FILLED);
    state.dispose();
  });

  it('hides the dialog and shows nothing for a reply that is not JSON', async () => {
    const { state, http, toasts, nav } = setup();
    http.reply(200, '<html>oops</html>', 'text/html');
    fill(state, FILLED);
    state.validateFields();
    await settle();
    expect(state.progress.visible).toBe(false);
    // A reply that cannot be read is neither a success nor a refusal, so no message is shown and
    // the form stays where it is.
    expect(state.snackbar.current).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  // Left with Back while the request ran: the outcome still shows, as a toast on the screen below.
  it.each<[string, number, unknown, string[]]>([
    ['accepted', 200, { status: 'TRUE' }, ['Dealer Information Added Successfully!']],
    ['refused with a message', 200, { status: 'False', message: 'Already applied' }, ['Already applied']],
    ['refused without one', 200, { status: 'False' }, ['Dealer Information Added failed!']],
    ['a server error', 500, 'oops', ['Please check your internet connection!']],
  ])('a reply after the screen left (%s) shows as a toast, and nothing moves', async (_, code, body, shown) => {
    const { state, http, toasts, nav } = setup();
    // Holds the reply back so that the screen can be left at a known point, with the request sent
    // but unanswered.
    const held = http.hold();
    fill(state, FILLED);
    state.validateFields();
    // Without this wait the screen could be gone before the request went out, and the test would
    // cover a different case.
    await held.requested;
    // Leaving takes both steps: the navigator closes the route, and `dispose` tells the state that
    // it is no longer on screen.
    nav.close();
    state.dispose();
    held.release(code, body);
    await settle();
    expect(toasts).toEqual(shown);
    // The close made by the test itself must stay the only move. An accepted reply would otherwise
    // replace the stack with Home under a user who has already gone elsewhere.
    expect(nav.moves).toEqual([{ move: 'close', result: undefined }]);
  });

  it('shows queued snackbars one after another', () => {
    // Installed before `setup`, so any timer the snackbar starts is under the test's control.
    jest.useFakeTimers();
    try {
      const { state } = setup();
      state.validateFields();
      fill(state, { name: 'A' });
      state.validateFields();
      // The second message has been raised by now but has to wait: the first keeps its full
      // `SNACKBAR_MS` before the next one takes its place.
      expect(state.snackbar.current).toBe('Name is required');
      jest.advanceTimersByTime(SNACKBAR_MS);
      expect(state.snackbar.current).toBe('Preferred Name is required');
      state.dispose();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers behind for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('closes with the back control', () => {
    const { state, nav } = setup();
    state.back();
    expect(nav.last).toEqual({ move: 'close', result: undefined });
  });
});
