// Lighthouse (mobile preset) on the web export served locally with the stand-in backend.
// One run varies by several points here, so the figures are those of Lighthouse's own median run
// of RUNS (by first contentful paint and time to interactive, as its documentation advises).

import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { judge } from './_budgets';
import { loadNow, loadText } from './_load';
import { benchStack } from './_stack';
import type { BenchModule } from './_types';

/**
 * A type-only import, erased at run time, so loading this module doesn't load Lighthouse; `run`
 * imports the packages when it is called.
 */
type LhResult = import('lighthouse').Result;
/**
 * Five runs when the variable is unset. Zero or a negative number is raised to 1, because the
 * figures below need at least one report.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));

const bench: BenchModule = {
  title: 'Lighthouse, mobile preset',
  async run() {
    const { webUrl } = await benchStack();
    const { launch } = await import('chrome-launcher');
    const lighthouse = (await import('lighthouse')).default;
    const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
    const runs: LhResult[] = [];
    const loads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each pass launches its own browser, and Lighthouse is told the port that this one listens
      // on.
      const chrome = await launch({
        chromePath: ensureChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
      // Chrome is killed even when Lighthouse throws; the error then still ends the whole bench
      // instead of dropping that run.
      try {
        // The splash hands over after about four seconds; the report covers that start.
        const result = await lighthouse(webUrl, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        });
        // Lighthouse may return nothing. Report and load are pushed together, so `loads[i]` stays
        // the load of `runs[i]` in the per-run line below.
        if (result) {
          runs.push(result.lhr);
          loads.push(loadNow());
        }
      } finally {
        await chrome.kill();
      }
    }
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A missing or null score counts as 0
    // and so becomes the worst run.
    const score = (lhr: LhResult) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const a11yScore = (lhr: LhResult) => Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
    const tbt = (lhr: LhResult) => lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN;
    // The blocking time judged below, the metrics line and the list of audits come from this one
    // run; both scores are taken over all runs.
    const lhr = computeMedianRun(runs) as LhResult;
    const load = loadText(loads);
    // Only pass-or-fail audits are listed. A null score means the audit gave no verdict, and
    // graded audits such as the paint times are left out even below 1.
    const failing = Object.values(lhr.audits ?? {})
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '-';
    // The target holds for every run, not for one picked run.
    const worst = Math.min(...runs.map(score));
    // Spreading `judge` adds the budget's verdict to a row.
    return [
      {
        name: `performance, worst of ${runs.length} runs`,
        value: String(worst),
        ...judge('lighthouse', 'performance', worst),
        load,
      },
      {
        name: '  performance, total blocking time and load of each run',
        value: runs.map((r, i) => `${score(r)} ${tbt(r).toFixed(0)} ms (load ${loads[i].toFixed(1)})`).join(', '),
        load: false,
      },
      {
        name: "total blocking time, Lighthouse's median run",
        value: `${tbt(lhr).toFixed(0)} ms`,
        ...judge('lighthouse', 'total-blocking-time', tbt(lhr)),
        load,
      },
      {
        name: 'accessibility, worst run',
        value: String(Math.min(...runs.map(a11yScore))),
        ...judge('lighthouse', 'accessibility', Math.min(...runs.map(a11yScore))),
        load: false,
      },
      {
        name: '  metrics',
        value: [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'cumulative-layout-shift',
          'speed-index',
        ]
          .map((id) => `${id} ${metric(id)}`)
          .join(', '),
        load,
      },
      { name: '  audits not passed', value: failing.join(', ') || 'none', load: false },
    ];
  },
};

export default bench;
