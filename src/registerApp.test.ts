/*
 * Checks when the app gets registered on each platform: within the call itself on phones, and from
 * later timer tasks in the browser. Expo's registration is replaced by a mock, and fake timers let
 * a test stop between tasks to see what has run so far.
 */
import { registerRootComponent } from 'expo';
import { App, main } from './main';
import { quietNativeDriverNotice, registerApp as registerInBrowser } from './registerApp.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The mock is shared by all the tests here, so calls left from one would break the next one's "not
// called yet".
beforeEach(() => jest.mocked(registerRootComponent).mockClear());

test('on a phone the app is registered while the bundle runs, before the native side asks', () => {
  main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(App);
});

test('in the browser it is registered from a later task, so the bundle task stays short', () => {
  jest.useFakeTimers();
  try {
    registerInBrowser(() => App);
    expect(registerRootComponent).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});

test('in the browser the parts are set up one per task, then the app is registered', () => {
  jest.useFakeTimers();
  try {
    const order: string[] = [];
    const app = () => {
      order.push('app');
      return App;
    };
    registerInBrowser(app, [() => order.push('services'), () => order.push('look')]);
    expect(order).toEqual([]);
    // The browser's own parts (Paper's largest groups) come first; each task sets up one part.
    const seen: string[][] = [];
    // The limit of 10 ends the loop if the app is never registered.
    for (let i = 0; i < 10 && !order.includes('app'); i++) {
      jest.advanceTimersToNextTimer();
      // A copy, because `order` goes on growing.
      seen.push([...order]);
    }
    expect(seen.slice(-3)).toEqual([['services'], ['services', 'look'], ['services', 'look', 'app']]);
    expect(seen.slice(0, -3).every((s) => s.length === 0)).toBe(true);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  } finally {
    jest.useRealTimers();
  }
});

test("in the browser the native driver's notice is dropped; every other warning still shows", () => {
  const seen: unknown[][] = [];
  // A stand-alone target, whose `warn` is replaced in place.
  const target = { warn: (...args: unknown[]) => seen.push(args) };
  quietNativeDriverNotice(target);
  target.warn('Animated: `useNativeDriver` is not supported because the native animated module is missing.');
  target.warn('Animated: `useNativeDriver` was not specified.');
  target.warn('something else', 1);
  expect(seen).toEqual([['Animated: `useNativeDriver` was not specified.'], ['something else', 1]]);
});
