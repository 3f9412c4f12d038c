// Lighthouse 12 on the production build served compressed, with its default mobile preset (a
// mid-range phone on a slow 4G link, simulated). Three runs; the table shows the run with the
// median performance score, so that every figure comes from one run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../../lib/chromium.mjs';
import { serveCompressed } from '../compressed_server.mjs';

const runs = 3;

export default {
  name: 'lighthouse',
  async run({ distDir, rootDir }) {
    const server = await serveCompressed(distDir);
    const chrome = await chromeLauncher.launch({
      chromePath: ensureChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
      logLevel: 'silent',
    });
    const results = [];
    try {
      for (let i = 0; i < runs; i++) {
        const { lhr } = await lighthouse(
          server.url,
          { port: chrome.port, logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
          undefined,
        );
        results.push(lhr);
      }
    } finally {
      await chrome.kill();
      await server.close();
    }
    results.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    const lhr = results[Math.floor(results.length / 2)];
    writeFileSync(join(rootDir, 'bench-results', 'lighthouse.json'), JSON.stringify(lhr));
    const score = (id) => Math.round((lhr.categories[id].score ?? 0) * 100);
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const failing = (id) =>
      lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id)
        .join(' ');
    const all = (id) => results.map((r) => Math.round((r.categories[id].score ?? 0) * 100)).join(' ');
    return [
      { measure: 'performance score', value: score('performance'), unit: '', goal: '>= 98', note: `runs: ${all('performance')}` },
      {
        measure: 'accessibility score',
        value: score('accessibility'),
        unit: '',
        goal: '100',
        note: failing('accessibility') || 'no failing audit',
      },
      {
        measure: 'best practices score',
        value: score('best-practices'),
        unit: '',
        goal: '100',
        note: failing('best-practices') || 'no failing audit',
      },
      {
        measure: 'first contentful paint',
        value: audit('first-contentful-paint') / 1000,
        unit: 's',
        goal: '',
        note: 'simulated',
      },
      {
        measure: 'largest contentful paint',
        value: audit('largest-contentful-paint') / 1000,
        unit: 's',
        goal: '<= 2.0 s',
        note: 'simulated',
      },
      { measure: 'total blocking time', value: audit('total-blocking-time'), unit: 'ms', goal: '', note: 'simulated' },
      { measure: 'cumulative layout shift', value: audit('cumulative-layout-shift'), unit: '', goal: '0', note: '' },
      {
        measure: 'font bytes on the first screen',
        value: fontBytes(lhr) / 1024,
        unit: 'KB',
        goal: '<= 40 KB',
        note: 'as transferred, from the network requests',
      },
    ];
  },
};

function fontBytes(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  return items.filter((item) => item.resourceType === 'Font').reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
}
