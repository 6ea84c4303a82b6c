/*
 * Renders the terms view from its fixed content over fake services and checks what reaches the
 * screen: headings, list items, bullets and font styles.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { _TermsAndConditionsState, MyBullet, TermsAndConditionsView } from './terms_and_conditions';

// Rendering Paper screens is slow on a busy machine; these are not timing checks.
jest.setTimeout(20000);

describe('TermsAndConditions screen', () => {
  it('draws the headings and the five bullet items, each after a bullet', () => {
    const f = fakeServices();
    // The view takes its state as a prop, so the test builds one on the fake navigator and needs
    // no navigation container of its own here.
    renderScreen(<TermsAndConditionsView state={new _TermsAndConditionsState({}, f.nav)} />, f);
    expect(screen.getByText('Terms and Conditions')).toBeTruthy();
    expect(screen.getByText('Purpose of QuenraValo')).toBeTruthy();
    expect(screen.getByText('Liability of QuenraValo')).toBeTruthy();
    expect(screen.getByText('\nDisclaimer of Liability')).toBeTruthy();
    expect(
      screen.getByText(
        'installation or use of the product other than in accordance with filter maker\u2019s written instruction',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('accidental damage, fire or other circumstances outside the control of filter maker.'),
    ).toBeTruthy();
    // The list draws one MyBullet per item, so this count also shows that no item lost its mark.
    expect(screen.getAllByText('\u2022 ')).toHaveLength(5);
    // A heading's style is an array of its own style and the text start; flatten merges it into
    // one object to compare.
    expect(StyleSheet.flatten(screen.getByText('Purpose of QuenraValo').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: '900',
    });
  });

  it('MyBullet draws "• " at 30 points in the heaviest weight', () => {
    renderScreen(<MyBullet />);
    expect(StyleSheet.flatten(screen.getByText('\u2022 ').props.style)).toMatchObject({
      fontSize: 30,
      fontWeight: '900',
    });
  });
});
