import { registerRootComponent } from 'expo';
import { App, main } from './main';
import { registerApp as registerInBrowser } from './registerApp.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

beforeEach(() => jest.mocked(registerRootComponent).mockClear());

test('on a phone the app is registered while the bundle runs, before the native side asks', () => {
  main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(App);
});

test('in the browser it is registered from the next task, so the bundle task stays short', () => {
  jest.useFakeTimers();
  try {
    registerInBrowser(() => App);
    expect(registerRootComponent).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(registerRootComponent).toHaveBeenCalledWith(App);
  } finally {
    jest.useRealTimers();
  }
});
