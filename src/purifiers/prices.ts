// Offer prices as marketplaces show them ("RM 1,234.50", "RM89", "RM 45.90/pc", "RM 50 - RM 80"),
// read as sen so that comparing them never meets a rounding error.

// Optional currency, digits with optional thousands groups, optional one or two decimals.
const AMOUNT = String.raw`(?:RM|MYR)?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?`;
// What sellers write after a price for one piece: "/pc", "/ pcs", "per set", "each".
const PER_PIECE = String.raw`(?:\s*(?:/|per\s)\s*(?:pc|pcs|piece|pieces|unit|units|set|sets|pack|ea)|\s+each|\s*/\s*ea)?`;
const SINGLE = new RegExp(`^(?:from\\s+)?${AMOUNT}${PER_PIECE}$`, 'i');
const RANGE = new RegExp(`^${AMOUNT}\\s*[-–~]\\s*${AMOUNT}${PER_PIECE}$`, 'i');

/** A price as read: in sen, and whether it is where a range starts ("RM 50 - RM 80", "from RM 50"). */
export interface ReadPrice {
  sen: number;
  from: boolean;
}

const senOf = (ringgit: string, decimals: string | undefined): number | undefined => {
  const value =
    Number(ringgit.replaceAll(',', '')) * 100 + (decimals === undefined ? 0 : Number(decimals.padEnd(2, '0')));
  return Number.isSafeInteger(value) ? value : undefined;
};

/**
 * The price an offer's text gives, or undefined when it gives none that can be compared ("Price
 * on request", "Sold out", a range that ends below its start, a number that is not a price).
 */
export function readOfferPrice(text: unknown): ReadPrice | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  const single = SINGLE.exec(t);
  if (single) {
    const sen = senOf(single[1], single[2]);
    return sen === undefined ? undefined : { sen, from: /^from\s/i.test(t) };
  }
  const range = RANGE.exec(t);
  if (!range) return undefined;
  const low = senOf(range[1], range[2]);
  const high = senOf(range[3], range[4]);
  if (low === undefined || high === undefined || high < low) return undefined;
  return { sen: low, from: high > low };
}

/** The price in sen (where a range starts), or undefined when the text gives no price. */
export function readPrice(text: unknown): number | undefined {
  return readOfferPrice(text)?.sen;
}

/** "RM 1,234.50" from sen. */
export function showPrice(sen: number): string {
  const ringgit = Math.floor(sen / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `RM ${ringgit}.${String(sen % 100).padStart(2, '0')}`;
}

/**
 * Cheapest first. Offers with equal prices keep their order; those whose price cannot be read
 * follow, in the order they came.
 */
export function cheapestFirst<T>(items: readonly T[], priceOf: (item: T) => unknown): T[] {
  const readable: { item: T; price: number; at: number }[] = [];
  const unreadable: T[] = [];
  items.forEach((item, at) => {
    const price = readPrice(priceOf(item));
    if (price === undefined) unreadable.push(item);
    else readable.push({ item, price, at });
  });
  readable.sort((a, b) => a.price - b.price || a.at - b.at);
  return [...readable.map((r) => r.item), ...unreadable];
}

/** Index of the first offer with the lowest readable price; undefined when none can be read. */
export function lowestPricedIndex<T>(items: readonly T[], priceOf: (item: T) => unknown): number | undefined {
  let best: number | undefined;
  let bestPrice = Number.POSITIVE_INFINITY;
  items.forEach((item, i) => {
    const price = readPrice(priceOf(item));
    if (price !== undefined && price < bestPrice) {
      best = i;
      bestPrice = price;
    }
  });
  return best;
}

/** The offer a row marks as its lowest-priced: only where at least two prices can be compared. */
export function markedLowest<T>(items: readonly T[], priceOf: (item: T) => unknown): number | undefined {
  let readable = 0;
  for (const item of items) if (readPrice(priceOf(item)) !== undefined && ++readable >= 2) break;
  return readable >= 2 ? lowestPricedIndex(items, priceOf) : undefined;
}

/** The lowest readable price of all the lists, in sen. */
export function lowestPrice<T>(lists: readonly (readonly T[])[], priceOf: (item: T) => unknown): number | undefined {
  let best: number | undefined;
  for (const list of lists) {
    for (const item of list) {
      const price = readPrice(priceOf(item));
      if (price !== undefined && (best === undefined || price < best)) best = price;
    }
  }
  return best;
}
