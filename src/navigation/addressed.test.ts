/*
 * Plays the openers of AddressedScreens with plain callbacks that answer true or false, and reads
 * what is left through pending. The cases cover both orders, a request before its opener listens
 * and after, and the two outcomes of a refusal: a new listener that declines empties the list,
 * while a request declined by the screens already listening stays.
 */
import { AddressedScreens } from './addressed';
import type { RouteSpec } from './historySync';

const names = (routes: readonly RouteSpec[]) => routes.map((r) => r.name);

describe('screens an address asks for, opened by their openers', () => {
  it('home takes the profile once it listens, and the profile then takes the password change', () => {
    const list = new AddressedScreens();
    const opened: string[] = [];
    list.request([{ name: 'Account' }, { name: 'Change' }]);
    expect(names(list.pending)).toEqual(['Account', 'Change']);
    // push returns the new length, so "> 0" makes a taken route answer true. The name is tested
    // first, so a declined route is never recorded.
    const home = (r: RouteSpec) => r.name === 'Account' && opened.push('home opens Account') > 0;
    list.listen(home);
    expect(opened).toEqual(['home opens Account']);
    expect(names(list.pending)).toEqual(['Change']);
    // Home's opener is still registered, but listen offers the waiting route to the new opener
    // alone.
    list.listen((r) => r.name === 'Change' && opened.push('profile opens Change') > 0);
    expect(opened).toEqual(['home opens Account', 'profile opens Change']);
    expect(list.pending).toEqual([]);
  });

  it('an opener already shown takes a later request at once', () => {
    const list = new AddressedScreens();
    const opened: string[] = [];
    // Nothing is wanted yet, so listening neither calls this opener nor drops anything.
    list.listen((r) => opened.push(r.name) > 0);
    list.request([{ name: 'MyPurifiers' }]);
    expect(opened).toEqual(['MyPurifiers']);
  });

  it('what the screen just opened cannot open is dropped, so no later visit opens it', () => {
    const list = new AddressedScreens();
    list.request([{ name: 'Account' }, { name: 'Change' }]);
    // Takes Account and leaves Change waiting, which the next listener then refuses.
    list.listen((r) => r.name === 'Account');
    // The profile, for a guest, is not opened: the screen shown declines the rest.
    list.listen(() => false);
    expect(list.pending).toEqual([]);
  });

  it('a request nobody shown takes waits for its opener', () => {
    const list = new AddressedScreens();
    const stop = list.listen((r) => r.name === 'Change');
    // The one opener declines, so offerTo puts the route back and request leaves it in the list.
    list.request([{ name: 'FilterHistory' }]);
    expect(names(list.pending)).toEqual(['FilterHistory']);
    // Unsubscribing removes the opener only; the waiting route survives for the next one.
    stop();
    const opened: string[] = [];
    list.listen((r) => opened.push(r.name) > 0);
    expect(opened).toEqual(['FilterHistory']);
  });
});
