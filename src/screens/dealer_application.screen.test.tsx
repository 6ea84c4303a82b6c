/*
 * Renders the dealer application view with a real state object over fake services and works it as
 * a user would, by label, role and text. One test pins what is drawn before any input; the other
 * types, picks an option and presses Save, then compares the screen with the state behind it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { _DealerApplicationState, DealerApplicationView } from './dealer_application';

// Rendering Paper screens is slow on a busy machine; these are not timing checks.
jest.setTimeout(20000);

describe('DealerApplication screen', () => {
  it('draws the title, intro lines, hints and choosers', () => {
    const f = fakeServices();
    renderScreen(<DealerApplicationView state={new _DealerApplicationState(f.services, f.nav)} />, f);
    expect(screen.getByText('Dealer Application')).toBeTruthy();
    expect(screen.getByText('Q')).toBeTruthy();
    expect(screen.getByText('UENRA')).toBeTruthy();
    // The wordmark is made of nested texts in two sizes, so its pieces are found one by one.
    // `flatten` merges the style prop into one object before the size is read.
    expect(StyleSheet.flatten(screen.getByText('Q').props.style).fontSize).toBe(35);
    expect(StyleSheet.flatten(screen.getByText('ALO').props.style).fontSize).toBe(28);
    expect(screen.getByText('Welcome Onboard!')).toBeTruthy();
    expect(screen.getByText('Please sign up as Dorvane Dealer to help cutomers around you.')).toBeTruthy();
    expect(screen.getByText('Dealer will get the code later.')).toBeTruthy();
    // Each hint is the field's label: inside the empty field, above it once filled. It is drawn
    // but not read out, since the field carries the name.
    for (const hint of ['*Full Name', '*Preferred Name', '*Mobile', '*IC No', 'Address 01', 'Address 02']) {
      // Counts matches instead of expecting a single one, so the check holds however many times
      // the field draws its label.
      expect(screen.getAllByText(hint, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Mobile').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('IC No').props.keyboardType).toBe('numeric');
    // These labels must match the `CHOOSERS` table letter for letter, spelling included, because
    // they are the buttons' accessible names.
    for (const label of ['State', 'Business Type', 'Exeprience as an agent of']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('types, chooses an option and reports the first empty field on Save', async () => {
    const f = fakeServices();
    const state = new _DealerApplicationState(f.services, f.nav);
    renderScreen(<DealerApplicationView state={state} />, f);
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Aina');
    fireEvent.press(screen.getByRole('button', { name: 'Business Type' }));
    // `findByRole` waits for the option list, which is drawn after the press has set
    // `openChooser`.
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Online Store' }));
    // Once an option is chosen, the button's accessible name becomes "label: value".
    await waitFor(() => expect(screen.getByRole('button', { name: 'Business Type: Online Store' })).toBeTruthy());
    expect(state.selections.businessType).toBe('Online Store');
    fireEvent.press(screen.getByText('Save'));
    // Full Name is filled, so validation passes it and stops at the next required field.
    expect(await screen.findByText('Preferred Name is required')).toBeTruthy();
    expect(state.texts.name).toBe('Aina');
    expect(f.http.requests).toHaveLength(0);
    state.dispose();
  });
});
