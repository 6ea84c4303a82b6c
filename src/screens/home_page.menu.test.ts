/*
 * Tests the home menu through the home state: whom it names, where its entries lead, and what
 * signing out removes. Each test stores a session first and calls check(), because the menu takes
 * its identity from that store. Then an entry is chosen and the recorded moves are compared, with
 * a dialog answered or a screen finished by hand where the menu waits for one.
 */
import { home } from '../testing/fakeHome';
import { storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { MENU_ENTRIES, type MenuEntry } from './HomeMenuState';

describe('HomeState menu', () => {
  // A guest's stored name is ignored. A user without a stored name or number gets the placeholder
  // texts, and a store that has a user_id but no guest flag counts as signed in.
  it.each([
    ['a guest', { isGuest: true, user_name: 'Ignored' }, 'Welcome Guest', '-', 'Sign Up/Log In'],
    ['a user', { isGuest: false, user_name: 'Aina', user_phone: '0123456789' }, 'Aina', '0123456789', 'Sign Out'],
    ['a user with nothing stored', { isGuest: false }, 'User Name', '12345678', 'Sign Out'],
    ['an old store with an id', { user_id: '5', user_name: 'Old' }, 'Old', '12345678', 'Sign Out'],
  ])('the identity band of %s', async (_who, values, line1, line2, last) => {
    const h = home({ stored: storedSession(values) });
    await h.state.check();
    expect([h.state.menu.identityLine1, h.state.menu.identityLine2, h.state.menu.lastEntry]).toEqual([
      line1,
      line2,
      last,
    ]);
  });

  const opened: [MenuEntry, string][] = [
    ['Filter History', 'FilterHistory'],
    ['Request Installation', 'RequestInstallation'],
    ['Dealer Application', 'DealerApplication'],
    ['Customer Service', 'CustomerService'],
    ['Terms And Conditions', 'TermsAndConditions'],
  ];

  it.each([true, false])('entries open their screens on top, menu left open (guest %s)', async (isGuest) => {
    const h = home({ stored: storedSession({ isGuest }) });
    await h.state.check();
    h.state.menu.open();
    // The entries are chosen one after another without reopening the menu, which works because
    // opening a screen on top leaves it open.
    for (const [entry] of opened) h.state.menu.choose(entry);
    expect(h.nav.moves.map((m) => [m.move, m.route])).toEqual(opened.map(([, r]) => ['openOnTop', r]));
    expect(h.state.menu.isOpen).toBe(true);
    // This entry stands for the home screen itself, so it closes the menu and adds no move.
    h.state.menu.choose('Select your Filter');
    expect(h.state.menu.isOpen).toBe(false);
    expect(MENU_ENTRIES).toHaveLength(7);
  });

  it("a guest's profile entry does nothing; sign-in and the mark replace the stack", async () => {
    const h = home({ stored: storedSession({ isGuest: true, user_login: 'user_login' }) });
    await h.state.check();
    h.state.menu.choose('My Profile');
    expect(h.nav.moves).toEqual([]);
    h.state.menu.choose('Sign Up/Log In');
    expect(h.nav.last).toEqual({ move: 'replaceStack', route: 'Tabs', params: { showLogin: true } });
    h.state.menu.identityMark();
    // For a guest the identity mark is the second move, after the sign-in entry; the profile entry
    // before them added none.
    expect(h.nav.moves).toHaveLength(2);
    // Going to the log-in page doesn't clear the session; only a confirmed sign-out does that.
    expect(h.session.readText('user_login')).toBe('user_login');
  });

  it.each([
    ['updated', 'New name'],
    ['cancelled', 'Aina'],
    [undefined, 'Aina'],
  ])('the profile closing with %s', async (result, shown) => {
    const h = home({ stored: storedSession({ isGuest: false, user_name: 'Aina', user_phone: '0123' }) });
    await h.state.check();
    h.state.menu.identityMark();
    expect(h.nav.last).toMatchObject({ route: 'Account', params: { userName: 'Aina', userPhone: '0123' } });
    // The store changes in all three cases, so a name that stays "Aina" shows that only the result
    // 'updated' makes the menu read it again.
    h.session.writeText('user_name', 'New name');
    h.session.writeText('user_phone', '0999');
    h.nav.finishTop(result);
    await settle();
    expect(h.state.menu.userName).toBe(shown);
    // The number stays as it was even after 'updated', although 0999 is stored by then.
    expect(h.state.menu.userPhone).toBe('0123');
  });

  it('sign-out asks first; Cancel changes nothing', async () => {
    const h = home({ stored: storedSession({ isGuest: false, user_login: 'user_login', user_id: '3' }) });
    await h.state.check();
    h.state.menu.choose('Sign Out');
    expect(h.state.menu.confirm.request).toEqual({
      title: 'Alert',
      text: 'You are sure want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    // Choosing the entry only opens the dialog, so the test has to answer it and let the waiting
    // code run on.
    h.state.menu.confirm.answer('Cancel');
    await settle();
    expect(h.nav.moves).toEqual([]);
    expect(h.session.readText('user_id')).toBe('3');
  });

  it('Logout clears the whole store, then replaces the stack by the log-in tab', async () => {
    const h = home({ stored: storedSession({ isGuest: false, user_login: 'user_login', user_id: '3' }) });
    await h.state.check();
    h.state.menu.choose('Sign Out');
    h.state.menu.confirm.answer('Logout');
    await settle();
    // The store must be empty as a whole, not just lose the log-in keys.
    expect(await h.prefs.loadAll()).toEqual([]);
    expect(h.nav.moves).toEqual([{ move: 'replaceStack', route: 'Tabs', params: { showLogin: true } }]);
    // Home is gone from the stack as well, so going back can't return to the signed-out user's
    // screen.
    expect(h.nav.stack).toEqual([{ route: 'Tabs', params: { showLogin: true } }]);
    // Signing out is local: no request goes to the backend.
    expect(h.http.requests).toEqual([]);
  });
});
