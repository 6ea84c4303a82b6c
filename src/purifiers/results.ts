// What home's results view takes from the purifier features: the order of the offers and the
// summary a search leaves in the history. Kept apart from the stored records and their schemas,
// so that home's code does not bring the schema library with it.
import { cheapestFirst, lowestPrice } from './prices';

export const RESULT_ORDERS = ['backend', 'lowest-price'] as const;
export type ResultOrder = (typeof RESULT_ORDERS)[number];

export const ORDER_LABELS: Record<ResultOrder, string> = {
  backend: 'Recommended',
  'lowest-price': 'Lowest price first',
};

const priceOf = (r: unknown) =>
  typeof r === 'object' && r !== null ? (r as { product_price?: unknown }).product_price : undefined;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The reply's `data` with both rows cheapest first. Anything the results view could not read
 * is handed on as it came, so it fails there the way it always has.
 */
export function orderResults<T>(data: T, order: ResultOrder): T {
  if (order === 'backend' || typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const d = data as Record<string, unknown>;
  const sorted = (v: unknown) => (Array.isArray(v) ? cheapestFirst(v, priceOf) : v);
  return { ...d, shopee_list: sorted(d.shopee_list), lazada_list: sorted(d.lazada_list) } as T;
}

/** What a product-list reply's `data` holds, for the history (the lowest price in sen). */
export function summariseResults(data: unknown): {
  shopeeCount: number;
  lazadaCount: number;
  lowestPrice: number | null;
} {
  const d = typeof data === 'object' && data !== null ? (data as { shopee_list?: unknown; lazada_list?: unknown }) : {};
  const shopee = listOf(d.shopee_list);
  const lazada = listOf(d.lazada_list);
  return {
    shopeeCount: shopee.length,
    lazadaCount: lazada.length,
    lowestPrice: lowestPrice([shopee, lazada], priceOf) ?? null,
  };
}
