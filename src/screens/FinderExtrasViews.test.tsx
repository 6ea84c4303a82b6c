import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeFinderExtras } from '../testing/fakeFinderExtras';
import { renderScreen } from '../testing/renderScreen';
import { DueNotice } from './FinderExtrasViews';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };
const SIGNED_IN = { user_login: 'user_login', user_id: '7', user_name: 'Aina', user_phone: '123', isGuest: false };

describe('DueNotice', () => {
  it('shows the due purifier above the results and searches it on a tap', async () => {
    const { p, app, extras, searched } = fakeFinderExtras(SIGNED_IN);
    await p.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-06-10', interval: 6 });
    renderScreen(<DueNotice extras={extras} onMore={() => {}} />, app);
    expect(screen.queryByTestId('due-notice')).toBeNull();
    await act(() => extras.refreshDue());
    fireEvent.press(await screen.findByText('Kitchen: filters overdue since 10 Dec 2026'));
    expect(searched).toEqual([COWAY]);
    p.clock.set(new Date(2027, 0, 1));
    await p.services.purifiers.markChanged((await p.services.purifiers.list())[0].id);
    await act(() => extras.refreshDue());
    expect(screen.queryByTestId('due-notice')).toBeNull();
  });

  it('with more than one due, the line about the others is a link to My Purifiers', async () => {
    const { p, app, extras, searched } = fakeFinderExtras(SIGNED_IN);
    await p.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-06-10', interval: 6 });
    await p.services.purifiers.add({ ...COWAY, name: 'Office', lastChanged: '2026-05-10', interval: 6 });
    let opened = 0;
    renderScreen(<DueNotice extras={extras} onMore={() => opened++} />, app);
    await act(() => extras.refreshDue());
    const more = await screen.findByRole('link', { name: 'and 1 more in My Purifiers' });
    fireEvent.press(more);
    expect(opened).toBe(1);
    expect(searched).toEqual([]);
  });
});
