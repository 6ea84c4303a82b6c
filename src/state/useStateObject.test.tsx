/*
 * Checks that a state change redraws only the parts that read the changed value: Owner creates the
 * counter without observing it, PartA observes `a` alone, and `draws` counts the renders of both.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StateBase } from './StateBase';
import { useObservedParts, useOwnedState } from './useStateObject';

class Counter extends StateBase {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b'): void {
    this[key]++;
    this.changed();
  }
}

const draws = { owner: 0, a: 0 };
let state: Counter | undefined;

function PartA({ s }: { s: Counter }) {
  useObservedParts(s, (c) => [c.a]);
  draws.a++;
  return <Text>{`a=${s.a}`}</Text>;
}

function Owner() {
  state = useOwnedState(() => new Counter());
  draws.owner++;
  return <PartA s={state} />;
}

test('a part redraws only when a value it reads changes, and the owner disposes of the state', () => {
  const view = render(<Owner />);
  const before = { ...draws };
  // This raises the version and calls PartA's listener, but its list is [0] before and after, so
  // no redraw follows.
  act(() => state?.bump('b'));
  expect(draws).toEqual(before);
  act(() => state?.bump('a'));
  expect(view.getByText('a=1')).toBeTruthy();
  expect(draws).toEqual({ owner: before.owner, a: before.a + 1 });
  view.unmount();
  expect(state?.isDisposed).toBe(true);
});
