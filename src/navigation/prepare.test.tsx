/*
 * Checks that a screen drawn before it is opened stays hidden and idle, and that opening it shows
 * that same drawing. The views push to the shared `events` list when they are drawn or started, so
 * its order and length tell a reused drawing from a new one. Drawing ahead is set off either by a
 * press that calls `prepare` or by the `fetchAhead` option of a shown screen. The later tests
 * compare when states and deferred parts begin on a screen drawn ahead and on one opened directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { StateBase } from '../state/StateBase';
import { useDeferredUntilShown } from '../state/startAfterShown';
import { useStateObject } from '../state/useStateObject';
import { renderScreen } from '../testing/renderScreen';
import { lazyScreen } from './lazyScreen';
import { replacesInTwoSteps } from './leftScreens';
import { useScreenNavigator } from './useScreenNavigator';

// A screen drawn ahead (`prepare`) is drawn once, hidden, runs none of its effects (so it sends
// nothing), and a stack replaced by it with the same values shows that drawing.
const events: string[] = [];

function NextView() {
  const nav = useScreenNavigator('Tabs');
  // The initializer runs once per mount, so the number shown identifies the drawing: 1 for the
  // first one, and 2 if opening had mounted the screen again after it.
  const [drawing] = useState(() => {
    events.push(`drawn ${JSON.stringify(nav.params)}`);
    return events.length;
  });
  // Effects do not run inside a hidden `Activity`, so this entry appears only when the screen
  // becomes visible.
  useEffect(() => {
    events.push('started');
  }, []);
  return <Text>next screen {drawing}</Text>;
}

/**
 * `ready` returns the component, so it is drawn directly, without the turn a lazy component would
 * wait.
 */
const Tabs = lazyScreen('Tabs', async () => NextView, { ready: () => NextView });

/**
 * The first two buttons pass equal values and the third passes different ones, which decides
 * whether the prepared drawing can be used.
 */
function MyApp() {
  const nav = useScreenNavigator('MyApp');
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => nav.prepare('Tabs', { showLogin: false })}>
        <Text>prepare</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => nav.replaceStack('Tabs', { showLogin: false })}>
        <Text>open</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => nav.replaceStack('Tabs', { showLogin: true })}>
        <Text>open other</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  events.length = 0;
});

afterEach(() => {
  // The flag is shared by the whole module, so a two-step run would otherwise carry over into the
  // next test.
  replacesInTwoSteps.enabled = false;
});

test.each([
  ['', false],
  [' (the browser: the stack replaced is removed after)', true],
])('the prepared screen is drawn hidden, starts nothing, and is the one shown%s', async (_, twoSteps) => {
  replacesInTwoSteps.enabled = twoSteps;
  const { stack } = renderScreen({ MyApp, Tabs });
  fireEvent.press(screen.getByText('prepare'));
  await waitFor(() => expect(events).toEqual(['drawn {"showLogin":false}']));
  // Real time passes here, so that an effect wrongly started by the hidden drawing would show up
  // in `events` before the next check.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(events).toEqual(['drawn {"showLogin":false}']);
  expect(screen.queryByText(/next screen/)).toBeNull();
  // A preloaded route is kept apart from the stack's `routes`, which is how `lazyScreen` knows to
  // keep it hidden.
  expect(stack().map((r) => r.name)).toEqual(['MyApp']);

  fireEvent.press(screen.getByText('open'));
  // Number 1 is the drawing made by `prepare`; the only new event is its start.
  await waitFor(() => expect(screen.getByText('next screen 1')).toBeTruthy());
  expect(events).toEqual(['drawn {"showLogin":false}', 'started']);
  expect(stack()).toEqual([{ name: 'Tabs', params: { showLogin: false } }]);
});

test('opened with other values, the screen is drawn anew with them', async () => {
  renderScreen({ MyApp, Tabs });
  fireEvent.press(screen.getByText('prepare'));
  await waitFor(() => expect(events).toHaveLength(1));
  fireEvent.press(screen.getByText('open other'));
  await waitFor(() => expect(events).toContain('started'));
  // There are two drawings but one start: the prepared screen with `showLogin: false` never
  // becomes visible, so its effect never runs.
  expect(events).toEqual(['drawn {"showLogin":false}', 'drawn {"showLogin":true}', 'started']);
});

// A shown screen draws a screen it opens without values ahead; opening it on top shows that
// drawing, starts it only then, and the opener still gets its result.
function DealerView() {
  const nav = useScreenNavigator('DealerApplication');
  const [drawing] = useState(() => {
    events.push('dealer drawn');
    return events.length;
  });
  useEffect(() => {
    events.push('dealer started');
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.close()}>
      <Text>dealer {drawing}</Text>
    </Pressable>
  );
}

function HomeView() {
  const nav = useScreenNavigator('Home');
  const [closed, setClosed] = useState(false);
  // The text changes only after the promise of `openOnTop` resolves, so it shows that closing the
  // dealer screen reached its opener.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void nav.openOnTop('DealerApplication').then(() => setClosed(true))}
    >
      <Text>{closed ? 'dealer closed' : 'open dealer'}</Text>
    </Pressable>
  );
}

test('a screen drawn ahead from a shown screen is the one opened on top, started only then', async () => {
  // Installed before rendering, because the shown `Home` sets the `fetchAhead` timer from an
  // effect.
  jest.useFakeTimers();
  try {
    const Home = lazyScreen('Home', async () => HomeView, {
      ready: () => HomeView,
      fetchAhead: (draw) => draw('DealerApplication'),
    });
    const DealerApplication = lazyScreen('DealerApplication', async () => DealerView, { ready: () => DealerView });
    const { stack } = renderScreen({ Home, DealerApplication });
    await act(async () => {
      // Well past the 300 ms that `lazyScreen` waits after showing before it calls `fetchAhead`.
      jest.advanceTimersByTime(1000);
    });
    expect(events).toEqual(['dealer drawn']);
    expect(screen.queryByText(/^dealer \d/)).toBeNull();
    expect(stack().map((r) => r.name)).toEqual(['Home']);

    fireEvent.press(screen.getByText('open dealer'));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('dealer 1')).toBeTruthy();
    expect(events).toEqual(['dealer drawn', 'dealer started']);
    expect(stack().map((r) => r.name)).toEqual(['Home', 'DealerApplication']);

    fireEvent.press(screen.getByText('dealer 1'));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('dealer closed')).toBeTruthy();
    expect(stack().map((r) => r.name)).toEqual(['Home']);
  } finally {
    // Restored even when a check fails, since later tests wait on real timers.
    jest.useRealTimers();
  }
});

// A screen drawn ahead is shown first and starts its work once that frame is painted, so
// the work does not hold up the frame that shows it.
class CountedState extends StateBase {
  started = false;

  begin(): void {
    // `started` is set before `changed()`, so a redraw that follows reads the new value.
    events.push('started');
    this.started = true;
    this.changed();
  }
}

function StartedView() {
  const state = useStateObject(
    () => new CountedState(),
    (s) => s.begin(),
  );
  return <Text>{state.started ? 'started screen' : 'screen'}</Text>;
}

test('a screen drawn ahead starts its states after the frame that shows it', async () => {
  // Keeps the route name `Tabs`, so the buttons of `MyApp` open this view instead of the shared
  // one.
  const Tabs = lazyScreen('Tabs', async () => StartedView, { ready: () => StartedView });
  renderScreen({ MyApp, Tabs });
  fireEvent.press(screen.getByText('prepare'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // `StartedView` records nothing when drawn, so an empty list means only that its state has not
  // begun.
  expect(events).toEqual([]);
  fireEvent.press(screen.getByText('open'));
  // Shown, and not yet started.
  expect(screen.getByText('screen')).toBeTruthy();
  // Checked right after the press with no wait between, because any pause could let the delayed
  // start run and hide the order being tested.
  expect(events).toEqual([]);
  await waitFor(() => expect(events).toEqual(['started']));
  expect(screen.getByText('started screen')).toBeTruthy();
});

test('a screen opened without being drawn ahead starts its states at once', async () => {
  const Tabs = lazyScreen('Tabs', async () => StartedView, { ready: () => StartedView });
  renderScreen({ MyApp, Tabs });
  fireEvent.press(screen.getByText('open'));
  // No `waitFor` here: `lazyScreen` provides `StartAfterShown` only to a screen that was hidden at
  // its first drawing, so this start must already have happened.
  expect(events).toEqual(['started']);
});

function MenuView() {
  return <Text>{useDeferredUntilShown() ? 'menu entries' : 'menu frame'}</Text>;
}

test('a part out of view is drawn in full once the page is idle after a screen drawn ahead shows', async () => {
  const Tabs = lazyScreen('Tabs', async () => MenuView, { ready: () => MenuView });
  renderScreen({ MyApp, Tabs });
  fireEvent.press(screen.getByText('prepare'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  fireEvent.press(screen.getByText('open'));
  // The short form must appear in the first visible drawing; the full entries follow later without
  // another press.
  expect(screen.getByText('menu frame')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('menu entries')).toBeTruthy());
});

test('a part out of view of a screen not drawn ahead is drawn in full at once', () => {
  // Rendered on its own, with no `lazyScreen` around it to provide `StartAfterShown`, so nothing
  // is deferred.
  render(<MenuView />);
  expect(screen.getByText('menu entries')).toBeTruthy();
});
