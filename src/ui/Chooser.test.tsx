/*
 * Checks that a tap opens the chooser's list, that a choice hands over its key and closes the
 * list, and that a chooser without options stays shut. The first test runs once with the chooser
 * holding its own open state and once with a small parent component holding it. In both runs the
 * choice is recorded together with whether the list was open at that moment.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderScreen } from '../testing/renderScreen';
import { Chooser } from './Chooser';

jest.setTimeout(20000);

const OPTIONS = [
  { key: 'a', label: 'Alpha' },
  { key: 'b', label: 'Beta' },
];

/** An outlined chooser opened and closed from outside, as a form's state does it. */
function Controlled({ onChoose }: { onChoose: (key: string, open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState<string>();
  return (
    <Chooser
      look="outlined"
      label="State"
      options={OPTIONS}
      value={value}
      selected={value}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onChoose={(key) => {
        // `open` is the value from the render that made this handler, so it is true only if the
        // tap on the field reached `onOpen` and the parent drew again.
        onChoose(key, open);
        setValue(OPTIONS.find((o) => o.key === key)?.label);
      }}
    />
  );
}

test.each([
  ['keeping its own open state', 'onBrand'],
  ['opened from outside', 'outlined'],
] as const)('a chooser %s opens its list, hands the choice on and closes', async (_, look) => {
  const chosen: [string, boolean][] = [];
  if (look === 'onBrand') {
    // No `open` is passed, so the chooser keeps that state itself; the callback looks for Alpha on
    // the screen to learn whether the list is still drawn.
    renderScreen(
      <Chooser
        look="onBrand"
        label="Brand"
        hint="Select Brand"
        accessibilityLabel="Select Brand"
        value={undefined}
        options={OPTIONS}
        onChoose={(key) => chosen.push([key, screen.queryByRole('menuitem', { name: 'Alpha' }) !== null])}
      />,
    );
  } else {
    renderScreen(<Controlled onChoose={(key, open) => chosen.push([key, open])} />);
  }
  const field = screen.getByRole('button', { name: look === 'onBrand' ? 'Select Brand' : 'State' });
  expect(screen.queryByRole('menuitem', { name: 'Alpha' })).toBeNull();
  fireEvent.press(field);
  expect(await screen.findByRole('menuitem', { name: 'Alpha' })).toBeTruthy();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Beta' }));
  expect(chosen).toEqual([['b', true]]);
  expect(screen.queryByRole('menuitem', { name: 'Alpha' })).toBeNull();
  // The parent turned key `b` into the label Beta, and the field's name becomes label and value
  // joined.
  if (look === 'outlined') expect(screen.getByRole('button', { name: 'State: Beta' })).toBeTruthy();
});

test('an empty chooser shows its hint and cannot open', () => {
  renderScreen(
    <Chooser look="onBrand" label="Model" hint="Select Model" value={undefined} options={[]} onChoose={() => {}} />,
  );
  const field = screen.getByRole('button', { name: 'Model' });
  expect(screen.getByText('Select Model')).toBeTruthy();
  fireEvent.press(field);
  expect(screen.queryByRole('menuitem', { name: 'Alpha' })).toBeNull();
});
