// What the owner sees of the stages on My Purifiers, and the "Replaced" question.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeNavigator } from '../testing/fakeNavigator';
import { newPurifier } from '../testing/fakePurifiers';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { settle } from '../testing/settle';
import { MyPurifiersState, MyPurifiersView } from './my_purifiers';

/**
 * The purifier is added before load(), so the list already has it when read. The test holds the
 * state itself and can therefore wait for that load inside act, which applies the redraw.
 */
async function shown() {
  const app = fakeServices();
  const p = await app.services.purifiers.add(
    newPurifier('Kitchen', '2026-06-01', [
      { name: 'Sediment', lifeMonths: 6, cartridgeCode: 'CTO-2002' },
      { name: 'UF membrane', lifeMonths: 24 },
    ]),
  );
  const state = new MyPurifiersState(app.services, new FakeNavigator() as never);
  renderScreen(<MyPurifiersView state={state} />, app);
  await act(() => state.load());
  return { app, p, state };
}

describe('My Purifiers drawn', () => {
  it('shows each stage with its code, its day and why, the overdue marked, the next due first', async () => {
    await shown();
    const stages = screen.getAllByTestId('stage').map((s) => s.props.accessibilityLabel);
    // Counted from 1 June 2026, Sediment falls due on 1 December 2026 and the membrane on 1 June
    // 2028.
    expect(stages).toEqual(['Sediment', 'UF membrane']);
    // getByText throws on more than one match, so this also proves that a single stage is marked.
    expect(screen.getByText('Overdue')).toBeTruthy();
    expect(screen.getByText(/Sediment: 6 months since 1 June\. Overdue by 19 days/)).toBeTruthy();
    expect(screen.getByText(/CTO-2002/)).toBeTruthy();
    expect(screen.getByText('Due 1 Jun 2028')).toBeTruthy();
  });

  it('"Replaced" asks the day and the stage\'s log shows it under the stage', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Replaced: Sediment'));
    // The question appears after a redraw, so the field is waited for.
    const day = await screen.findByLabelText('Replaced on');
    expect(day.props.value).toBe('20/12/2026');
    fireEvent.changeText(day, '15/12/2026');
    fireEvent.press(screen.getByText('Save'));
    // Lets the save and the reload behind it finish before the screen is read.
    await act(settle);
    expect(await screen.findByText('Replaced 15 Dec 2026')).toBeTruthy();
    // Six months from the entered 15 December, not from today, the 20th.
    expect(screen.getByText('Due 15 Jun 2027')).toBeTruthy();
  });
});
