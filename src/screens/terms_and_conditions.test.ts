/*
 * Checks the terms content as data, without rendering: the order of its blocks, the line breaks in
 * its texts and the wording of the list. Those line breaks make the spacing between blocks, and
 * paragraphText adds to a text that ends with one. The last test drives the state's back action
 * against a fake navigator.
 */
import { TERMS_BULLETS } from '../content/terms';
import { FakeNavigator } from '../testing/fakeNavigator';
import { _TermsAndConditionsState, paragraphText, TERMS_CONTENT } from './terms_and_conditions';

describe('terms content', () => {
  it('is built in the fixed order of headings, paragraphs and the bullet list', () => {
    // The list must come straight after the liability paragraph, whose closing colon leads into
    // it.
    expect(TERMS_CONTENT.map((b) => b.kind)).toEqual([
      'heading',
      'paragraph',
      'heading',
      'paragraph',
      'bullets',
      'heading',
      'paragraph',
    ]);
    const headings = TERMS_CONTENT.filter((b) => b.kind === 'heading').map((b) => b.text);
    expect(headings).toEqual(['Purpose of QuenraValo', 'Liability of QuenraValo', '\nDisclaimer of Liability']);
  });

  it('opens every paragraph with an empty line; the purpose ends with a line break', () => {
    // Testing the kind inside flatMap narrows the union, so the text can be read without a cast.
    // The result holds purpose, liability and disclaimer, in that order, and the indexes below
    // rely on it.
    const paragraphs = TERMS_CONTENT.flatMap((b) => (b.kind === 'paragraph' ? [b.text] : []));
    for (const p of paragraphs) expect(p.startsWith('\n')).toBe(true);
    expect(paragraphs[0].endsWith('\n')).toBe(true);
    // The liability paragraph: two parts with an empty line between, the second leading into the list.
    expect(paragraphs[1].slice(1).split('\n\n')).toHaveLength(2);
    expect(paragraphs[1].endsWith(':')).toBe(true);
  });

  it('draws a paragraph that ends with a line break with the empty line after it', () => {
    const paragraphs = TERMS_CONTENT.flatMap((b) => (b.kind === 'paragraph' ? [b.text] : []));
    // The purpose: its last line break leaves an empty line before "Liability of QuenraValo".
    expect(paragraphText(paragraphs[0])).toBe(`${paragraphs[0]}\u200B`);
    // After the final line break the last line holds just the zero-width space, so it has no
    // visible width but is not empty.
    expect(paragraphText(paragraphs[0]).split('\n').at(-1)).toBe('\u200B');
    expect(paragraphText(paragraphs[1])).toBe(paragraphs[1]);
    expect(paragraphText(paragraphs[2])).toBe(paragraphs[2]);
  });

  it('has the five bullet items: a typographic apostrophe in the first, a full stop only in the last', () => {
    expect(TERMS_BULLETS).toHaveLength(5);
    expect(TERMS_BULLETS[0]).toContain('maker\u2019s');
    expect(TERMS_BULLETS[0]).not.toContain("'");
    // The items read as one sentence broken over a list, so a full stop before the last would cut
    // it short.
    expect(TERMS_BULLETS.map((t) => t.endsWith('.'))).toEqual([false, false, false, false, true]);
  });

  it('closes with the back control', () => {
    const nav = new FakeNavigator();
    // The close carries no result, so the screen that opened this one is handed undefined.
    new _TermsAndConditionsState({}, nav).back();
    expect(nav.last).toEqual({ move: 'close', result: undefined });
  });
});
