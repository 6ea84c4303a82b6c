// What a user sees at phone size: in Arabic the screens lay out right to left and nothing
// reaches outside the window; a filled field's label on the gradient reads clearly.
import type { Page } from '@playwright/test';
import { expect, openApp, stackOf, test } from './fixtures';
import { expectInsideTheWindow } from './layoutChecks';

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the tabs, the home screen, the menu and the results stay inside the window, right to left', async ({
    page,
  }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(page.getByRole('tab', { name: 'SIGN UP' })).toBeVisible();
    // Right to left: the first tab is on the right.
    const signUp = await page.getByRole('tab', { name: 'SIGN UP' }).boundingBox();
    const logIn = await page.getByRole('tab', { name: 'LOGIN' }).boundingBox();
    expect(signUp!.x).toBeGreaterThan(logIn!.x);
    await page.getByRole('textbox', { name: 'Name' }).fill('Aina');
    await expectInsideTheWindow(page);
    await page.getByRole('tab', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'Password' }).last()).toBeVisible();
    await expectInsideTheWindow(page);

    await page.getByRole('tab', { name: 'SIGN UP' }).click();
    await page.getByText('SKIP FOR NOW').click();
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    await expect(menuButton).toBeVisible();
    await expectInsideTheWindow(page);
    // The menu button at the start of the bar: on the right.
    expect((await menuButton.boundingBox())!.x).toBeGreaterThan(390 / 2);

    await page.getByRole('button', { name: 'Select Brand' }).click();
    await page.getByRole('menuitem', { name: 'Coway' }).click();
    await page.getByRole('button', { name: 'Select Model' }).click();
    await page.getByRole('menuitem').first().click();
    const row = page.getByTestId('shopee-row');
    await expect(row.getByRole('link').first()).toBeVisible();
    await expectInsideTheWindow(page);
    // The row runs right to left: its first card at the right, the forward arrow at the left
    // pointing left, and a press moves the row on from its start.
    const cards = row.getByRole('link');
    expect((await cards.nth(0).boundingBox())!.x).toBeGreaterThan((await cards.nth(1).boundingBox())!.x);
    const forward = page.getByRole('button', { name: 'Scroll Shopee offers forward' });
    const backward = page.getByRole('button', { name: 'Scroll Shopee offers back' });
    expect((await forward.boundingBox())!.x).toBeLessThan((await backward.boundingBox())!.x);
    const scrolled = () =>
      row.evaluate((el) => {
        const all = [el, ...Array.from(el.querySelectorAll('div'))] as HTMLElement[];
        return (all.find((e) => e.scrollWidth > e.clientWidth) ?? el).scrollLeft;
      });
    const firstAt = (await cards.nth(0).boundingBox())!.x;
    await forward.click();
    await expect.poll(scrolled).toBe(-120);
    expect((await cards.nth(0).boundingBox())!.x).toBe(firstAt + 120);
    await backward.click();
    await expect.poll(scrolled).toBe(0);

    await menuButton.click();
    const entry = page.getByRole('button', { name: 'Select your Filter' });
    await expect(entry).toBeVisible();
    // It opens from the right and ends at the window's edge.
    await expect
      .poll(async () => Math.round((await entry.boundingBox())!.x + (await entry.boundingBox())!.width))
      .toBe(390);
    await expectInsideTheWindow(page);
    await entry.click();
    await expect(entry).toBeHidden();
    await expectInsideTheWindow(page);
  });
});

/** WCAG contrast of two `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface LabelLook {
  color: string;
  background: string;
  backgroundImage: string;
  inside: boolean;
}

/** The copy of a field's floating label that shows, and the box it sits on; undefined mid-animation. */
function labelLook(field: ReturnType<Page['getByRole']>): Promise<LabelLook | undefined> {
  return field.evaluate((input) => {
    let box: HTMLElement | null = input.parentElement;
    while (box && !box.querySelector('[data-testid$="-label-active"]')) box = box.parentElement;
    if (!box) return undefined;
    const copies = Array.from(box.querySelectorAll('[data-testid$="-label-active"], [data-testid$="-label-inactive"]'));
    const shown = copies
      .map((c) => ({ c, opacity: Number(getComputedStyle(c).opacity) }))
      .sort((x, y) => y.opacity - x.opacity)[0];
    if (!shown || shown.opacity < 0.99) return undefined;
    // What the label is drawn on: its nearest ancestor with a background of its own.
    let back: Element | null = shown.c;
    const clear = (el: Element) => {
      const st = getComputedStyle(el);
      return st.backgroundImage === 'none' && /rgba\(.*, 0\)|transparent/.test(st.backgroundColor);
    };
    while (back && clear(back)) back = back.parentElement;
    if (!back) return undefined;
    const l = shown.c.getBoundingClientRect();
    const b = back.getBoundingClientRect();
    return {
      color: getComputedStyle(shown.c).color,
      background: getComputedStyle(back).backgroundColor,
      backgroundImage: getComputedStyle(back).backgroundImage,
      inside: l.top >= b.top && l.bottom <= b.bottom && l.left >= b.left && l.right <= b.right,
    };
  });
}

test('a filled field on the gradient shows its label inside its white box, readable', async ({ page }) => {
  await openApp(page);
  for (const [tab, name] of [
    ['SIGN UP', 'Name'],
    ['LOGIN', 'Password'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const field = page.getByRole('textbox', { name, exact: true }).last();
    await field.fill('secret words');
    await page.getByRole('tab', { name: tab }).focus();
    await expect.poll(() => labelLook(field), { message: `the label of ${name} settles` }).toBeDefined();
    const look = (await labelLook(field))!;
    // On the field's own white, not on the gradient.
    expect(look.backgroundImage).toBe('none');
    expect(look.inside).toBe(true);
    expect(contrast(look.color, look.background)).toBeGreaterThanOrEqual(4.5);
  }
});

test('a snackbar lifts the round arrow button instead of covering it', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await page.getByText('FORGOT PASSWORD').click();
  const button = page.getByRole('button', { name: 'Continue' });
  await expect(button).toBeVisible();
  const before = (await button.boundingBox())!;
  await button.click();
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toHaveText('Please enter phone number');
  const bar = (await snackbar.boundingBox())!;
  const lifted = (await button.boundingBox())!;
  expect(lifted.y + lifted.height).toBeLessThanOrEqual(bar.y);
  expect(lifted.y).toBeLessThan(before.y);
  // And back down once the snackbar has gone.
  await expect(snackbar).toBeHidden();
  await expect.poll(async () => (await button.boundingBox())!.y).toBe(before.y);
});

test('the progress dialog casts its shadow and Escape closes it as a tap outside does', async ({ page }) => {
  // A sign-in that gets no reply keeps the dialog up.
  await page.route('**/api/user/login', () => {});
  await openApp(page);
  await page.getByRole('tab', { name: 'LOGIN' }).click();
  await page.getByRole('textbox', { name: 'Phone No (eg:123456789)' }).last().fill('123456789');
  await page.getByRole('textbox', { name: 'Password' }).last().fill('secret');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  const text = page.getByText('Loading..', { exact: true });
  await expect(text).toBeVisible();
  await page.screenshot({ path: 'test-results/looks-progress-dialog.png' });
  const shadow = await text.evaluate((el) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a).boxShadow;
      if (s !== 'none') return s;
    }
    return 'none';
  });
  expect(shadow).not.toBe('none');
  await page.keyboard.press('Escape');
  await expect(text).toBeHidden();
  // The form is usable again, its texts kept.
  await expect(page.getByRole('textbox', { name: 'Password' }).last()).toHaveValue('secret');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
  // Shown again by the next tap, and closed by a tap outside it; closed, it takes no tap.
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(text).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(text).toBeHidden();
  await page.getByRole('textbox', { name: 'Password' }).last().click();
  await expect(page.getByRole('textbox', { name: 'Password' }).last()).toBeFocused();
});

test("the home screen's boxes line up and the location wraps to two whole lines", async ({ page }) => {
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  const location = page.getByLabel('My Location');
  // The gazetteer's address for the capital takes two lines.
  await location.fill('Kuala Lumpur, Federal Territory of Kuala Lumpur, Malaysia');
  const box = async (name: string) => (await page.getByRole('button', { name }).boundingBox())!;
  const promo = (await page.getByLabel('Promo Code').boundingBox())!;
  const returned = await box('Used filter return');
  const brand = await box('Select Brand');
  // The promo-code field is a box like the drop-down beside it.
  expect(promo.height).toBe(returned.height);
  expect(promo.y).toBe(returned.y);
  expect(brand.height).toBe(returned.height);
  // One gap between the rows, the location box's included.
  const field = (await location.evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON())) as DOMRect;
  expect(Math.round(brand.y - (field.y + field.height))).toBe(Math.round(returned.y - (brand.y + brand.height)));
  // Two whole lines: nothing of the text is cut off, at the top or below.
  const lines = await location.evaluate((el) => {
    const st = getComputedStyle(el);
    return {
      scrollTop: el.scrollTop,
      height: el.clientHeight,
      content: el.scrollHeight,
      line: Number.parseFloat(st.lineHeight),
    };
  });
  expect(lines.content).toBeGreaterThan(lines.line * 1.5);
  expect(lines.scrollTop).toBe(0);
  expect(lines.content).toBeLessThanOrEqual(lines.height);
  // A keyboard user tabs into the field and types; the picker is for taps.
  await location.fill('');
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Tab');
  await expect(location).toBeFocused();
  await page.keyboard.type('Ipoh');
  await expect(location).toHaveValue('Ipoh');
  expect(await stackOf(page)).toEqual(['Tabs', 'Home']);
  // The hint of an empty promo field is drawn as a hint, not as typed text.
  const colours = await page.getByLabel('Promo Code').evaluate((el) => ({
    hint: getComputedStyle(el, '::placeholder').color,
    text: getComputedStyle(el).color,
  }));
  expect(colours.hint).not.toBe(colours.text);
});

test.describe('over a slow network', () => {
  // The scripts come over the network here, not from the service worker's copies.
  test.use({ serviceWorkers: 'block' });

  test("a screen whose code is still on its way shows the app's colours and a spinner", async ({ page }) => {
    await openApp(page);
    // From here on the scripts come slowly, as over a poor network: the screens the home screen
    // fetches ahead are still on their way when one of them is opened.
    await page.route('**/*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.getByText('SKIP FOR NOW').click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Terms And Conditions' }).click();
    const loading = page.getByTestId('screen-loading');
    await expect(loading).toBeVisible();
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(28, 69, 91)');
    await expect(loading.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Purpose of QuenraValo')).toBeVisible();
  });
});

/** Lines of the page's accessibility tree for a control without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((l) => /^\s*- (button|link|textbox|tab|checkbox|radio)(:|$)/.test(l));
}

test('every control is named once', async ({ page }) => {
  await openApp(page);
  // The tab bar fades between two drawings of each label; one is read out.
  expect(await page.getByRole('tab', { name: 'SIGN UP' }).ariaSnapshot()).toBe('- tab "SIGN UP" [selected]');
  expect(await page.getByRole('tab', { name: 'LOGIN' }).ariaSnapshot()).toBe('- tab "LOGIN"');
  expect(await unnamedControls(page)).toEqual([]);
  await page.getByText('SKIP FOR NOW').click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  // The closed menu is not read out, nor reached with the keyboard.
  await expect(page.getByRole('button', { name: 'Select your Filter' })).toHaveCount(0);
});

test('a search still unanswered after a second says so where the results will be', async ({ page }) => {
  await page.route('**/api/Product/product_list', async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  await page.getByRole('button', { name: 'Select Brand' }).click();
  await page.getByRole('menuitem', { name: 'Coway' }).click();
  await page.getByRole('button', { name: 'Select Model' }).click();
  const chosen = Date.now();
  await page.getByRole('menuitem').first().click();
  const note = page.getByText('Searching…');
  await expect(note).toBeVisible();
  expect(Date.now() - chosen).toBeGreaterThanOrEqual(900);
  await page.screenshot({ path: 'test-results/looks-searching.png' });
  await expect(page.getByTestId('shopee-row').getByRole('link').first()).toBeVisible();
  await expect(note).toBeHidden();
});

async function fillDealerForm(page: Page) {
  await page.getByLabel('Full Name').fill('Aina');
  await page.getByLabel('Preferred Name').fill('Aina');
  await page.getByLabel('Mobile').fill('+60123456789');
  await page.getByLabel('IC No').fill('900101-14-5678');
}

test('offline, a form says so at once; a dealer application left with Back still shows its outcome', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Dealer Application' }).click();
  await fillDealerForm(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('You are offline');
  await expect(page.getByText('Loading..', { exact: true })).toBeHidden();
  await context.setOffline(false);

  // Online again, the reply is slow and the user goes back before it comes.
  await page.route('**/api/Dealer', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Loading..', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['Tabs', 'Home']);
  await expect(page.getByTestId('toast')).toHaveText('Dealer Information Added Successfully!');
});

test('with the menu open, Tab stays inside it', async ({ page }) => {
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Select your Filter' })).toBeVisible();
  const outside: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'inside';
      if (el.closest('[aria-label="Menu"]') || el.getAttribute('aria-label') === 'Close menu') return 'inside';
      return el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? el.tagName;
    });
    if (where !== 'inside') outside.push(where);
  }
  expect(outside).toEqual([]);
  // Closed again, the finder takes the keyboard as before.
  await page.getByRole('button', { name: 'Select your Filter' }).click();
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('My Location')).toBeFocused();
});

test('details: an opaque toast, names cut with "…" on their last word, arrows clear of the price mark', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('SKIP FOR NOW').click();
  const pin = await page.getByLabel('My Location').evaluate((el) => {
    // The hint of the empty field stands in the middle of the box, beside its icons.
    const box = el.parentElement!.getBoundingClientRect();
    const field = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    const line = Number.parseFloat(st.lineHeight);
    const top = field.top + Number.parseFloat(st.paddingTop);
    return { middle: top + line / 2, boxMiddle: box.top + box.height / 2 };
  });
  expect(Math.abs(pin.middle - pin.boxMiddle)).toBeLessThanOrEqual(2);

  await page.getByRole('button', { name: 'Select Brand' }).click();
  await page.getByRole('menuitem', { name: 'Coway' }).click();
  await page.getByRole('button', { name: 'Select Model' }).click();
  await page.getByRole('menuitem').first().click();
  const row = page.getByTestId('shopee-row');
  await expect(row.getByRole('link').first()).toBeVisible();
  const names = await row.getByRole('link').evaluateAll((cards) =>
    cards.map((card) => {
      const name = Array.from(card.querySelectorAll('div')).find((d) => getComputedStyle(d).webkitLineClamp === '3')!;
      const range = document.createRange();
      range.selectNodeContents(name);
      return {
        text: name.textContent ?? '',
        inside: range.getBoundingClientRect().right <= name.getBoundingClientRect().right + 0.5,
      };
    }),
  );
  expect(names.some((n) => n.text.endsWith('…'))).toBe(true);
  for (const n of names) {
    expect(n.text).not.toMatch(/\s…$/);
    expect(n.inside).toBe(true);
  }
  const mark = (await row.getByText('Lowest price').first().boundingBox())!;
  for (const arrow of ['Scroll Shopee offers back', 'Scroll Shopee offers forward']) {
    const a = (await page.getByRole('button', { name: arrow }).boundingBox())!;
    const apart =
      a.y >= mark.y + mark.height || a.y + a.height <= mark.y || a.x >= mark.x + mark.width || a.x + a.width <= mark.x;
    expect(apart, arrow).toBe(true);
  }

  await page.getByRole('button', { name: 'Save this purifier' }).click();
  await page.getByPlaceholder('For example Kitchen').fill('Kitchen');
  await page.getByRole('button', { name: 'SAVE' }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible();
  const fill = await toast.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(fill).toBe('rgb(85, 85, 85)');
});
