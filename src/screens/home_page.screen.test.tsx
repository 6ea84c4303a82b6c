/*
 * Renders the home screen, or its results view alone, over fake services and checks what a user
 * can see and press. The whole screen gets an http handler that answers by path, so its requests
 * need no replies queued in order. The results view is handed its data through readProductResults,
 * so the card tests run no search. Both helpers return the fakes, from which a test reads the
 * paths requested and the links opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import { readProductResults } from '../backend/replyDecoding';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { Home } from './home_page';
import { LoadItemsView } from './items';

/**
 * The name goes into the url unencoded, so the space in 'Lazada one' is still there in the link
 * the tap test expects.
 */
const offer = (name: string) => ({
  product_image: `http://127.0.0.1/images/${name}.svg`,
  product_name: name,
  product_price: 'RM 99.00',
  url: `https://shopee.com.my/${name}`,
});

function renderHome(stored = storedSession({ isGuest: false, user_name: 'Aina', user_phone: '0123' })) {
  const f = fakeServices({ stored });
  f.http.handle((req) => {
    if (req.path === '/api/Product/brand_list')
      return { statusCode: 200, body: { data: [{ brand_id: 1, brand_name: 'Coway' }] } };
    if (req.path === '/api/Model/model_list')
      return { statusCode: 200, body: { data: [{ model_id: 5, model_name: 'Core' }] } };
    // Any path other than the two above gets this product reply, so a request to an unexpected
    // path does not fail by itself; the first test checks the paths instead.
    return {
      statusCode: 200,
      body: { data: { shopee_list: [offer('Shopee one'), offer('Shopee two')], lazada_list: [offer('Lazada one')] } },
    };
  });
  return renderScreen({ Home, Account: View }, f);
}

/** The results view, as the home screen embeds it. */
function renderResults(data: unknown) {
  const f = fakeServices();
  return renderScreen(<LoadItemsView nav={f.nav} results={readProductResults(data).results} />, f);
}

describe('Home screen', () => {
  it('shows the hints; an empty drop-down cannot open', async () => {
    const f = renderHome();
    expect(screen.getByLabelText('My Location')).toBeTruthy();
    expect(screen.getByText('Select Brand')).toBeTruthy();
    expect(screen.getByText('Select Model')).toBeTruthy();
    expect(screen.getByText('Used filter return')).toBeTruthy();
    expect(screen.getByText('Promo Code')).toBeTruthy();
    // A string must match the whole text, so 'Select Brand' does not count as 'Brand'.
    expect(screen.queryByText('Brand')).toBeNull();
    // The model list is empty, so its drop-down cannot open.
    expect(screen.getByRole('button', { name: 'Select Model' })).toBeDisabled();

    // The brand drop-down becomes usable only when the brand list has arrived, which happens after
    // the first render.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Select Brand' })).toBeEnabled());
    // Opening the screen asks for brands alone; models are requested only once a brand is chosen.
    expect(f.http.paths).toEqual(['/api/Product/brand_list']);
  });

  it('the results view shows both headings and rows of cards; a tap opens the offer', async () => {
    const f = renderResults({
      shopee_list: [offer('Shopee one'), offer('Shopee two')],
      lazada_list: [offer('Lazada one')],
    });
    expect(screen.getByText('Shopee')).toBeTruthy();
    expect(screen.getByText('Lazada')).toBeTruthy();
    expect(screen.getByText('Shopee two')).toBeTruthy();
    // All offers carry the same price, so three matches mean two Shopee cards and one Lazada card.
    expect(screen.getAllByText('\nRM 99.00')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Scroll Shopee offers forward' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scroll Shopee offers back' })).toBeTruthy();
    // The press lands on the name's text and bubbles up to the handler of the card around it.
    fireEvent.press(screen.getByText('Lazada one'));
    await waitFor(() => expect(f.links.opened).toEqual(['https://shopee.com.my/Lazada one']));
  });

  it('a long row draws the cards near the view, and more as it scrolls', () => {
    const many = Array.from({ length: 1000 }, (_, i) => offer(`Offer ${i}`));
    renderResults({ shopee_list: many, lazada_list: many });
    const drawn = () => screen.getAllByRole('link').map((l) => l.props.accessibilityLabel as string);
    // The test window is 750 wide: six cards of each row reach into it.
    expect(drawn()).toHaveLength(12);
    // At about 140 a card, the sixth card (Offer 5) starts near 700, inside the 750 window, and
    // the seventh near 840, outside it.
    expect(drawn()).toContain('Offer 5');
    expect(drawn()).not.toContain('Offer 6');
    // The content is 140010 wide for 1000 cards, about 140 each, so an offset of 70000 puts card
    // 500 at the left edge.
    fireEvent.scroll(screen.getByTestId('shopee-row'), {
      nativeEvent: {
        contentOffset: { x: 70000, y: 0 },
        contentSize: { width: 140010, height: 200 },
        layoutMeasurement: { width: 750, height: 200 },
      },
    });
    expect(screen.getByText('Offer 500')).toBeTruthy();
    // Only the Shopee row was scrolled. It has let go of its first card, and the one 'Offer 0'
    // left belongs to the Lazada row, so each row keeps its own position.
    expect(screen.queryAllByText('Offer 0')).toHaveLength(1);
  });

  it('a wider window draws the cards that now fit', () => {
    const many = Array.from({ length: 1000 }, (_, i) => offer(`Offer ${i}`));
    // Dimensions is global to the test run, so the old window is kept to be put back.
    const before = Dimensions.get('window');
    renderResults({ shopee_list: many, lazada_list: [] });
    expect(screen.queryByText('Offer 9')).toBeNull();
    try {
      // At 1400 wide about ten cards fit, Offers 0 to 9. act applies the redraw before the next
      // line looks.
      act(() => Dimensions.set({ window: { ...before, width: 1400 }, screen: Dimensions.get('screen') }));
      expect(screen.getByText('Offer 9')).toBeTruthy();
    } finally {
      // Runs even when the expectation above fails; otherwise later tests would count cards in a
      // 1400 window.
      act(() => Dimensions.set({ window: before, screen: Dimensions.get('screen') }));
    }
  });

  it('an unreadable input still shows both headings and the arrows', () => {
    renderResults('not an object');
    expect(screen.getByText('Shopee')).toBeTruthy();
    expect(screen.getByText('Lazada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scroll Shopee offers forward' })).toBeTruthy();
  });

  it("the menu shows a signed-in user's name and phone and the eight entries", async () => {
    renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The name comes from the stored session, which is read asynchronously, so the test waits for
    // it before the plain lookups below.
    expect(await screen.findByText('Aina')).toBeTruthy();
    expect(screen.getByText('0123')).toBeTruthy();
    expect(screen.getByText('QuenraValo')).toBeTruthy();
    for (const entry of [
      'Select your Filter',
      'Filter History',
      'Request Installation',
      'Dealer Application',
      'Customer Service',
      'My Profile',
      'Terms And Conditions',
      'Sign Out',
    ]) {
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    }
    // The tap must bring up a question first; the test leaves it unanswered.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByText('You are sure want to logout?')).toBeTruthy();
  });
});
