// Offer prices as the backend writes them ("RM 1,234.50", "RM89", "89.00"), read as sen so that
// comparing them never meets a rounding error.

// Optional currency, digits with optional thousands groups, optional one or two decimals.
const PRICE = /^(?:RM|MYR)?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/i;

/** The price in sen, or undefined when the text is not one price (a range, "Sold out", empty). */
export function readPrice(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = PRICE.exec(text.trim());
  if (!m) return undefined;
  const ringgit = Number(m[1].replaceAll(',', ''));
  const sen = m[2] === undefined ? 0 : Number(m[2].padEnd(2, '0'));
  const value = ringgit * 100 + sen;
  return Number.isSafeInteger(value) ? value : undefined;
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
