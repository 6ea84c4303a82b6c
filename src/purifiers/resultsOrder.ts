// The order of the offers in each results row: the backend's, or cheapest first.
import { cheapestFirst } from './prices';
import { RESULTS_ORDER, type RecordStore, type ResultOrder } from './records';

export const ORDER_LABELS: Record<ResultOrder, string> = {
  backend: 'Recommended',
  'lowest-price': 'Lowest price first',
};

const priceOf = (r: unknown) =>
  typeof r === 'object' && r !== null ? (r as { product_price?: unknown }).product_price : undefined;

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

export class ResultsOrderStore {
  constructor(private readonly records: RecordStore) {}

  async read(): Promise<ResultOrder> {
    return (await this.records.read(RESULTS_ORDER))?.order ?? 'backend';
  }

  write(order: ResultOrder): Promise<void> {
    return this.records.write(RESULTS_ORDER, { order });
  }
}
