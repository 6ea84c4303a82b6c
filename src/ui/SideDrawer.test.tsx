/*
 * Exercises the phone drawer through a small parent that owns its open state, so presses, swipes
 * and the back button take effect only through the callbacks. Visibility is judged by what screen
 * readers can reach, since the panel stays mounted when closed. Swipes are played straight into
 * the pan handlers with hand-made touch records, and the rule for where a released swipe ends is
 * also checked alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SideDrawer, settlesOpen } from './SideDrawer';

// The test window is 750 points wide.
const WINDOW_WIDTH = 750;

function Harness({ direction = 'ltr', startOpen = false }: { direction?: 'ltr' | 'rtl'; startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  return (
    <SideDrawer
      direction={direction}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerStyle={{ width: 300 }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <Text accessibilityRole="button">Filter History</Text>}
    >
      <View testID="screen">
        <Text accessibilityRole="button" onPress={() => setOpen(true)}>
          Open menu
        </Text>
      </View>
    </SideDrawer>
  );
}

/**
 * Role queries skip elements hidden from accessibility, so this tells whether the menu is exposed,
 * not where the panel has slid.
 */
const menuShown = () => screen.queryByRole('button', { name: 'Filter History' }) !== null;
const panelShift = () =>
  StyleSheet.flatten(screen.getByTestId('side-drawer-panel', { includeHiddenElements: true }).props.style);

/**
 * A one-finger horizontal swipe from `fromX` by `dx` points, over `ms`, on the screen's content,
 * as the responder system hands it to the view that holds the drawer's touch handlers. Returns
 * whether the drawer took the touch.
 */
function swipe(fromX: number, dx: number, ms = 400) {
  // An open drawer hides this content from screen readers, so the lookup must include hidden
  // elements; the climb stops at the nearest ancestor with the capture handler.
  let holder = screen.getByTestId('screen', { includeHiddenElements: true });
  while (!holder.props.onMoveShouldSetResponderCapture && holder.parent) holder = holder.parent;
  const handlers = holder.props as Record<string, (e: unknown) => boolean | undefined>;
  let t = 1000;
  let x = fromX;
  const touch = {
    touchActive: true,
    startPageX: fromX,
    startPageY: 400,
    startTimeStamp: t,
    currentPageY: 400,
    previousPageY: 400,
  };
  // Each event advances the clock by a quarter of `ms` and passes the last x as the previous one,
  // from which PanResponder derives distance and speed. With dx 120 over 400 ms, the last move
  // covers 60 points in 100 ms, or 600 points per second.
  const event = (nextX: number) => {
    const previousX = x;
    x = nextX;
    t += ms / 4;
    const bank = {
      ...touch,
      currentPageX: x,
      previousPageX: previousX,
      currentTimeStamp: t,
      previousTimeStamp: t - ms / 4,
    };
    return {
      nativeEvent: { touches: [{}], pageX: x, pageY: 400 },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [bank] },
    };
  };
  // A one-touch start resets PanResponder's gesture state, so an earlier swipe's distance does not
  // carry over.
  handlers.onStartShouldSetResponderCapture(event(fromX));
  // Ten points exceed the drawer's slop of 5, so a refusal here comes from the edge or direction
  // rule.
  if (!handlers.onMoveShouldSetResponderCapture(event(fromX + Math.sign(dx) * 10))) return false;
  act(() => {
    handlers.onResponderGrant(event(x));
    handlers.onResponderMove(event(fromX + dx / 2));
    handlers.onResponderMove(event(fromX + dx));
    handlers.onResponderRelease(event(fromX + dx));
  });
  return true;
}

describe('SideDrawer', () => {
  it('opens; its scrim closes it; the screen behind is hidden from screen readers while open', () => {
    render(<Harness />);
    expect(menuShown()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(menuShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(menuShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });

  it("Android's back button closes the open drawer and is left to the screen once closed", () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The list mirrors live subscriptions: adding pushes and `remove` splices, so its length shows
    // whether the drawer is listening.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      render(<Harness />);
      expect(handlers).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(handlers).toHaveLength(1);
      let handled: boolean | null | undefined;
      act(() => {
        handled = handlers[0]();
      });
      expect(handled).toBe(true);
      expect(menuShown()).toBe(false);
      expect(handlers).toHaveLength(0);
    } finally {
      listen.mockRestore();
    }
  });

  it.each([
    ['ltr', -300],
    ['rtl', 300],
  ] as const)(
    'in a %s layout it lies at the start edge and slides out past it when closed',
    (direction, closedShift) => {
      render(<Harness direction={direction} />);
      const style = panelShift();
      // `start` follows the layout direction but `translateX` does not, hence the closed shift's
      // sign differs between the two cases.
      expect(style).toMatchObject({ position: 'absolute', start: 0, width: 300 });
      expect(style.left).toBeUndefined();
      expect(style.right).toBeUndefined();
      expect(style.transform).toEqual([{ translateX: closedShift }]);
    },
  );

  it.each([
    ['ltr', 10, 120],
    ['rtl', WINDOW_WIDTH - 10, -120],
  ] as const)(
    'in a %s layout a swipe from the start edge opens it and a swipe back closes it',
    (direction, edge, inward) => {
      render(<Harness direction={direction} />);
      // Away from the edge, or outward, a swipe is left to the screen.
      expect(swipe(edge + Math.sign(inward) * 100, inward)).toBe(false);
      expect(swipe(edge, -inward)).toBe(false);
      expect(menuShown()).toBe(false);

      expect(swipe(edge, inward)).toBe(true);
      expect(menuShown()).toBe(true);
      // A short slow drag springs back; a longer one closes.
      swipe(WINDOW_WIDTH / 2, -inward / 4, 2000);
      // Thirty points over 2000 ms end at 30 points per second, under both the 60-point and the
      // 500-per-second thresholds, so the state is kept.
      expect(menuShown()).toBe(true);
      swipe(WINDOW_WIDTH / 2, -inward);
      expect(menuShown()).toBe(false);
    },
  );

  // Speed outranks distance in choosing the way: dx -20 at vx 0.8 is 800 points per second towards
  // open, so it ends open. With dx 3 the slop of 5 is not passed, and even 2000 points per second
  // changes nothing.
  it.each([
    // open, dx, vx (points per ms), opening way, ends open
    [false, 80, 0.1, 1, true],
    [false, 30, 0.1, 1, false],
    [false, 30, 0.8, 1, true],
    [false, 30, -0.8, 1, false],
    [true, -80, -0.1, 1, false],
    [true, -20, 0.8, 1, true],
    [false, -80, -0.1, -1, true],
    [true, 80, 0.1, -1, false],
    [true, 3, 2, -1, true],
  ] as const)('settlesOpen(%s, dx %d, vx %d, way %d) is %s', (open, dx, vx, way, expected) => {
    expect(settlesOpen(open, dx, vx, way)).toBe(expected);
  });
});
