// The order of the offers in each results row: the backend's, or cheapest first.
import { RESULTS_ORDER, type RecordStore } from './records';
import type { ResultOrder } from './results';

export class ResultsOrderStore {
  constructor(private readonly records: RecordStore) {}

  async read(): Promise<ResultOrder> {
    return (await this.records.read(RESULTS_ORDER))?.order ?? 'backend';
  }

  write(order: ResultOrder): Promise<void> {
    return this.records.write(RESULTS_ORDER, { order });
  }
}
