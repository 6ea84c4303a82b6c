// Every target of `npm run bench`, kept in budgets.json: a module judges its figure against the
// budget by name, and the run reports a budget that no figure met as missed, so that a figure
// dropped from a module cannot pass unnoticed.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

export interface Budget {
  max?: number;
  min?: number;
  unit?: string;
  /** The bound is per core of this machine (scaling figures). */
  perCore?: boolean;
  what?: string;
}

export type Budgets = Record<string, Record<string, Budget>>;

export function readBudgets(file = join(__dirname, 'budgets.json')): Budgets {
  return JSON.parse(readFileSync(file, 'utf8')) as Budgets;
}

export interface Verdict {
  target: string;
  pass: boolean;
}

/** Judges figures against one set of budgets and remembers which budgets were judged. */
export class BudgetBook {
  private readonly judged = new Set<string>();

  constructor(
    private readonly budgets: Budgets = readBudgets(),
    private readonly cores = availableParallelism(),
  ) {}

  judge(bench: string, id: string, value: number): Verdict {
    const budget = this.budgets[bench]?.[id];
    if (!budget) throw new Error(`no budget "${id}" for ${bench} in budgets.json`);
    this.judged.add(`${bench}/${id}`);
    const unit = budget.unit ? ` ${budget.unit}` : '';
    const scale = budget.perCore ? this.cores : 1;
    const perCore = (bound: number) => (budget.perCore ? ` (${bound} × ${this.cores} cores)` : '');
    const parts: string[] = [];
    let pass = Number.isFinite(value);
    if (budget.min !== undefined) {
      parts.push(`≥ ${round(budget.min * scale)}${unit}${perCore(budget.min)}`);
      pass &&= value >= budget.min * scale;
    }
    if (budget.max !== undefined) {
      parts.push(`≤ ${round(budget.max * scale)}${unit}${perCore(budget.max)}`);
      pass &&= value <= budget.max * scale;
    }
    return { target: parts.join(' and '), pass };
  }

  /** The budgets of `bench` that no figure was judged against. */
  unjudged(bench: string): string[] {
    return Object.keys(this.budgets[bench] ?? {}).filter((id) => !this.judged.has(`${bench}/${id}`));
  }
}

const round = (n: number) => Number(n.toFixed(2));

/** The run's one book: every module judges through it. */
export const budgets = new BudgetBook();

export const judge = (bench: string, id: string, value: number): Verdict => budgets.judge(bench, id, value);
