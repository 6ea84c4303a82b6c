// Lighthouse (mobile preset) on the web export served locally with the stand-in backend.
// One run varies by several points here, so the figures are those of Lighthouse's own median run
// of RUNS (by first contentful paint and time to interactive, as its documentation advises).

import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { benchStack } from './_stack';
import type { BenchModule } from './_types';

type LhResult = import('lighthouse').Result;
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));

const bench: BenchModule = {
  title: 'Lighthouse, mobile preset',
  async run() {
    const { webUrl } = await benchStack();
    const { launch } = await import('chrome-launcher');
    const lighthouse = (await import('lighthouse')).default;
    const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
    const runs: LhResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      const chrome = await launch({
        chromePath: ensureChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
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
        if (result) runs.push(result.lhr);
      } finally {
        await chrome.kill();
      }
    }
    const score = (lhr: LhResult) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const lhr = computeMedianRun(runs) as LhResult;
    const perf = score(lhr);
    const a11y = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
    const failing = Object.values(lhr.audits ?? {})
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '-';
    return [
      { name: 'performance', value: String(perf), target: '≥ 90', pass: perf >= 90 },
      { name: `  performance of each of ${runs.length} runs`, value: runs.map(score).join(', ') },
      { name: 'accessibility', value: String(a11y), target: '≥ 90', pass: a11y >= 90 },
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
      },
      { name: '  audits not passed', value: failing.join(', ') || 'none' },
    ];
  },
};

export default bench;
