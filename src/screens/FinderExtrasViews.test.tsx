/*
 * Renders the due notice over fake extras that record searches and opened links. What is due comes
 * from purifiers saved in the fake store, and reaches the screen once `refreshDue` has run, so
 * each test saves first, then refreshes, then looks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeFinderExtras } from '../testing/fakeFinderExtras';
import { newPurifier } from '../testing/fakePurifiers';
import { renderScreen } from '../testing/renderScreen';
import { settle } from '../testing/settle';
import { DueNotice } from './FinderExtrasViews';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };
const SIGNED_IN = { user_login: 'user_login', user_id: '7', user_name: 'Aina', user_phone: '123', isGuest: false };

describe('DueNotice', () => {
  it('shows the due purifier above the results and searches it on a tap', async () => {
    const { p, app, extras, searched } = fakeFinderExtras(SIGNED_IN);
    // Due on 10 December 2026, six months on.
    await p.services.purifiers.add(newPurifier('Kitchen', '2026-06-10'));
    renderScreen(<DueNotice extras={extras} onMore={() => {}} />, app);
    // Saving alone does not bring the notice up here; it follows the refresh.
    expect(screen.queryByTestId('due-notice')).toBeNull();
    await act(() => extras.refreshDue());
    expect(await screen.findByText('Kitchen: Filter overdue since 10 Dec 2026')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Find filters for Kitchen'));
    expect(searched).toEqual([COWAY]);
    fireEvent.press(screen.getByLabelText('Book a filter change for Kitchen'));
    await settle();
    expect(app.links.opened.at(-1)).toContain('https://wa.me/');
    p.clock.set(new Date(2027, 0, 1));
    // Replaced on 1 January 2027, the stage is next due in July, far outside the 14 days, so the
    // refresh takes the notice away.
    await p.services.purifiers.replacedAllToday((await p.services.purifiers.list())[0].id);
    await act(() => extras.refreshDue());
    expect(screen.queryByTestId('due-notice')).toBeNull();
  });

  it('with more than one due, the line about the others is a link to My Purifiers', async () => {
    const { p, app, extras, searched } = fakeFinderExtras(SIGNED_IN);
    await p.services.purifiers.add(newPurifier('Kitchen', '2026-06-10'));
    // Office has been due since 10 November and Kitchen since 10 December: one is named, the other
    // counted.
    await p.services.purifiers.add(newPurifier('Office', '2026-05-10'));
    let opened = 0;
    renderScreen(<DueNotice extras={extras} onMore={() => opened++} />, app);
    await act(() => extras.refreshDue());
    fireEvent.press(await screen.findByRole('link', { name: 'and 1 more in My Purifiers' }));
    expect(opened).toBe(1);
    // The link only calls `onMore`; it must not start a search as "Find filters" does.
    expect(searched).toEqual([]);
  });
});
