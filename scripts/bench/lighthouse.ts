// Lighthouse (mobile preset) on the web export served locally with the stand-in backend.

import { CHROMIUM_ARGS, ensureChromium } from '../lib/chromium';
import { benchStack } from './_stack';
import type { BenchModule } from './_types';

const bench: BenchModule = {
  title: 'Lighthouse, mobile preset',
  async run() {
    const { webUrl } = await benchStack();
    const { launch } = await import('chrome-launcher');
    const lighthouse = (await import('lighthouse')).default;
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
      const cats = result?.lhr.categories ?? {};
      const perf = Math.round((cats.performance?.score ?? 0) * 100);
      const a11y = Math.round((cats.accessibility?.score ?? 0) * 100);
      const failing = Object.values(result?.lhr.audits ?? {})
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      const metric = (id: string) => result?.lhr.audits[id]?.displayValue ?? '-';
      return [
        { name: 'performance', value: String(perf), target: '≥ 90', pass: perf >= 90 },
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
    } finally {
      await chrome.kill();
    }
  },
};

export default bench;
