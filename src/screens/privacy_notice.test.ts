/*
 * Checks the privacy notice's state without drawing it: the order of its sections and how it
 * closes.
 */
import { PRIVACY_SECTIONS } from '../content/privacy';
import { FakeNavigator } from '../testing/fakeNavigator';
import { PrivacyNoticeState } from './privacy_notice';

describe('PrivacyNoticeState', () => {
  it('holds the notice in its order: what is kept, why, where, how long, who else, and how to delete it', () => {
    const state = new PrivacyNoticeState({}, new FakeNavigator());
    // Compares by identity: the state must hand out the shared content itself, not a copy.
    expect(state.sections).toBe(PRIVACY_SECTIONS);
    expect(state.sections.map((s) => s.heading)).toEqual([
      'What we keep',
      'Why we keep it',
      'Where it is kept',
      'For how long',
      'Who else sees it',
      'See or delete your data',
    ]);
    // A heading with nothing under it would pass the check above, so each section is also tested
    // for text.
    for (const s of state.sections) expect(s.paragraphs.length).toBeGreaterThan(0);
  });

  it('closes with the back control, with no result', () => {
    const nav = new FakeNavigator();
    new PrivacyNoticeState({}, nav).back();
    expect(nav.last).toEqual({ move: 'close', result: undefined });
  });
});
