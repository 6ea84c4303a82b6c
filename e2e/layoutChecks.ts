// Checks of what a screen shows at phone size, read from the page's boxes and computed styles:
// nothing wider than the window, touch areas, text contrast, and the right-to-left order.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Elements drawn outside the window that nothing clips: a row that scrolls sideways may hold
 * cards beyond the window, but it clips them to itself.
 */
export function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const clipsX = (el: Element) => {
      const o = getComputedStyle(el).overflowX;
      return o === 'hidden' || o === 'auto' || o === 'scroll' || o === 'clip';
    };
    const out: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      let left = box.left;
      let right = box.right;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clipsX(a)) continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left > 0.5 && (left < -0.5 || right > width + 0.5)) {
        const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30);
        out.push(`${el.tagName} "${name}" ${Math.round(left)}..${Math.round(right)}`);
      }
    }
    return out;
  });
}

/** Whether the page can be scrolled sideways, and how wide it is against the window. */
export function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const start = window.scrollX;
    window.scrollTo({ left: -5000 });
    const a = window.scrollX;
    window.scrollTo({ left: 5000 });
    const moved = a !== window.scrollX;
    window.scrollTo({ left: start });
    const wide = document.documentElement.scrollWidth;
    const out: string[] = [];
    if (wide > window.innerWidth) out.push(`the page is ${wide} px wide in a window of ${window.innerWidth}`);
    if (moved) out.push('the page scrolls sideways');
    return out;
  });
}

/** Nothing to scroll sideways, nothing outside the window. */
export async function expectInsideTheWindow(page: Page) {
  expect(await sidewaysScroll(page)).toEqual([]);
  expect(await outsideTheWindow(page)).toEqual([]);
}

const CONTROLS =
  'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=menuitem], [role=radio], [role=checkbox], [role=switch], [role=combobox]';

/** Controls whose touch area is smaller than 44 by 44 px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // A control inside another control is touched through the outer one.
      if (el.parentElement?.closest(selector)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden=true]')) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
        out.push(`"${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return out;
  }, CONTROLS);
}

/**
 * Texts whose colour stands less than 4.5:1 from what is drawn behind them (3:1 for large text:
 * 24 px, or 18.7 px bold). Behind a text is the nearest ancestor's background colour, blended
 * down through the translucent ones; on a gradient, its colour where the text lies. Texts over a
 * picture are left out: their shade is what they stand on, and a picture has no computed colour.
 */
export function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (c: string): RGBA | undefined => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const lum = (c: RGBA) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours of a left-to-right gradient under the span [left, right] of the page. */
    const gradientUnder = (el: Element, image: string, left: number, right: number): RGBA[] | undefined => {
      const stops = Array.from(image.matchAll(/rgba?\([^)]+\)(?:\s+([\d.]+)%)?/g)).map((m, i, all) => ({
        colour: parse(m[0])!,
        at: m[1] !== undefined ? Number(m[1]) / 100 : i / Math.max(1, all.length - 1),
      }));
      if (stops.length === 0) return undefined;
      if (!/90deg|to right/.test(image)) return stops.map((s) => s.colour);
      const box = el.getBoundingClientRect();
      const at = (x: number): RGBA => {
        const t = Math.min(1, Math.max(0, (x - box.left) / box.width));
        for (let i = 1; i < stops.length; i++) {
          if (t <= stops[i].at) {
            const a = stops[i - 1];
            const b = stops[i];
            const f = b.at === a.at ? 1 : (t - a.at) / (b.at - a.at);
            return [0, 1, 2, 3].map((k) => a.colour[k] + (b.colour[k] - a.colour[k]) * f) as RGBA;
          }
        }
        return stops[stops.length - 1].colour;
      };
      return [at(left), at(right)];
    };
    /** What lies behind `el`: one colour, or the colours of a gradient; undefined over a picture. */
    const behind = (el: Element, left: number, right: number): RGBA[] | undefined => {
      const layers: RGBA[] = [];
      let base: RGBA[] | undefined;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.backgroundImage.includes('gradient')) {
          base = gradientUnder(a, st.backgroundImage, left, right);
          break;
        }
        if (st.backgroundImage !== 'none') return undefined;
        if (a !== el && a.querySelector(':scope > img, :scope > div > img')) {
          const img = a.querySelector('img')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          if (img.top <= box.top && img.bottom >= box.bottom && img.width > 0) return undefined;
        }
        const c = parse(st.backgroundColor);
        if (c && c[3] > 0) {
          if (c[3] >= 1) {
            base = [c];
            break;
          }
          layers.push(c);
        }
      }
      const bottom = base ?? [[255, 255, 255, 1]];
      return bottom.map((b) => layers.reduceRight((under, top) => over(top, under), b));
    };
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A control that cannot be used yet need not stand out (an empty drop-down's arrow).
      if (el.closest('[aria-disabled=true]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      const st = getComputedStyle(el);
      let opacity = 1;
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      // Mid-fade (a tab label crossing to the other colour): judged once it has settled.
      if (opacity < 0.99 && opacity > 0.01) continue;
      const colour = parse(st.color);
      const backs = behind(el, box.left, box.right);
      if (!colour || !backs) continue;
      const size = Number.parseFloat(st.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(st.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      const worst = Math.min(...backs.map((b) => ratio(over(colour, b), b)));
      if (worst < need - 0.005) out.push(`"${n.textContent.trim().slice(0, 40)}" ${worst.toFixed(2)}:1`);
    }
    return out;
  });
}

/**
 * Right to left: the back control stands at the window's right, and in every row of controls
 * the first one (in reading order) is the rightmost.
 */
export function leftToRightFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    const width = window.innerWidth;
    const shown = Array.from(document.querySelectorAll(selector)).filter((el) => {
      if (el.parentElement?.closest(selector)) return false;
      const b = el.getBoundingClientRect();
      return (
        b.width > 0 &&
        b.height > 0 &&
        b.bottom > 0 &&
        b.top < window.innerHeight &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !el.closest('[aria-hidden=true]')
      );
    });
    for (const back of shown.filter((el) => el.getAttribute('aria-label') === 'Back')) {
      const b = back.getBoundingClientRect();
      if (b.left + b.width / 2 < width / 2) out.push(`the back control at ${Math.round(b.left)}, on the left`);
    }
    // Rows: controls whose vertical middles lie within each other's height, in document order.
    const rows: Element[][] = [];
    for (const el of shown) {
      const b = el.getBoundingClientRect();
      const mid = b.top + b.height / 2;
      const row = rows.find((r) => {
        const f = r[0].getBoundingClientRect();
        return Math.abs(f.top + f.height / 2 - mid) < Math.min(f.height, b.height) / 2;
      });
      if (row) row.push(el);
      else rows.push([el]);
    }
    for (const row of rows) {
      if (row.length < 2) continue;
      // Controls of one scrolling row or one group are compared; a toolbar's parts too.
      const first = row[0].getBoundingClientRect();
      const rightmost = Math.max(...row.map((e) => e.getBoundingClientRect().right));
      if (first.right < rightmost - 1) {
        const name = (e: Element) => e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 20);
        out.push(`row "${row.map(name).join('", "')}" starts with "${name(row[0])}" at ${Math.round(first.left)}`);
      }
    }
    return out;
  }, CONTROLS);
}
