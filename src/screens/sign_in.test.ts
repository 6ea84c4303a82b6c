/*
 * Checks that the tabs begin at index 0 and that start(), not the constructor, moves to 1 for
 * showLogin.
 */
import { fakeServices } from '../testing/fakeServices';
import { TabsState } from './sign_in';

jest.setTimeout(20000);

test.each([
  [false, 0],
  [true, 1],
])('TabsState with showLogin %s selects tab %i when it opens', (showLogin, index) => {
  const f = fakeServices();
  const tabs = new TabsState({}, f.nav, { showLogin });
  expect(tabs.index).toBe(0);
  tabs.start();
  expect(tabs.index).toBe(index);
});
