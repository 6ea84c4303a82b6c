// What a benchmark module in scripts/bench/ exports (files starting with "_" are not run).
export interface BenchResult {
  name: string;
  /** The measured value with its unit, e.g. "5234 req/s". */
  value: string;
  /** The goal in words, e.g. "≥ 0.5"; omitted for figures shown for context. */
  target?: string;
  pass?: boolean;
  /**
   * The load average while the figure was taken ("load 2.1–3.4"); false for a figure that no load
   * changes (a size). When left out, a timed figure gets the load over its module's run.
   */
  load?: string | false;
}

export interface BenchModule {
  title: string;
  run(): Promise<BenchResult[]>;
}
