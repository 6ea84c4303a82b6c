// A text cut to a number of lines with "…" at the end of its last word. The browser's own
// line clamp misplaces the ellipsis in centred text (it is drawn past the line's end and
// clipped, leaving a lone dot), so there the cut is made before the text is drawn.

const ELLIPSIS = '…';

/** Pieces the browser may break a line after: words with their spaces, and after a hyphen. */
function pieces(text: string): string[] {
  return text.match(/[^\s-]*-+|[^\s-]+\s*|\s+/g) ?? [];
}

/**
 * `text` as it fits in `lines` lines of `width`, filled greedily as the browser fills them; cut
 * with "…" after the last piece that fits with it when it does not. `measure` gives a text's width.
 */
export function fitLines(text: string, width: number, lines: number, measure: (t: string) => number): string {
  const all = pieces(text);
  const kept: string[] = [];
  let line = '';
  let count = 1;
  for (let i = 0; i < all.length; i++) {
    const next = line + all[i];
    if (line === '' || measure(next.trimEnd()) <= width) {
      line = next;
      kept.push(all[i]);
      continue;
    }
    if (count === lines) return cut(kept, line, width, measure);
    count++;
    line = all[i];
    kept.push(all[i]);
  }
  // A single piece wider than the lines is cut by the browser; it is left as it is.
  return text;
}

/** The last line shortened until it holds "…" after its last word. */
function cut(kept: string[], line: string, width: number, measure: (t: string) => number): string {
  const before = kept.join('').slice(0, kept.join('').length - line.length);
  let last = line.trimEnd();
  while (last.length > 0 && measure(last.trimEnd() + ELLIPSIS) > width) {
    const words = last.trimEnd();
    // Whole pieces first; a last piece alone is shortened letter by letter.
    const at = Math.max(words.lastIndexOf(' '), words.lastIndexOf('-') + 1);
    last = at > 0 ? words.slice(0, at) : words.slice(0, -1);
  }
  return `${before}${last.trimEnd()}${ELLIPSIS}`;
}

let context: CanvasRenderingContext2D | null | undefined;
const fitted = new Map<string, string>();

/**
 * In the browser: `text` cut to `lines` lines of `width` in `font` (a CSS font). Elsewhere, and
 * where no canvas measures text, the text itself (the clamp of the text view cuts it).
 */
export function fitForBrowser(text: string, font: string, width: number, lines: number): string {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return text;
  const key = `${font}|${width}|${lines}|${text}`;
  const known = fitted.get(key);
  if (known !== undefined) return known;
  const ctx = context;
  ctx.font = font;
  const result = fitLines(text, width, lines, (t) => ctx.measureText(t).width);
  // The names of a few searches; a thousand offers stay well within it.
  if (fitted.size > 5000) fitted.clear();
  fitted.set(key, result);
  return result;
}
