// Lighthouse 12 on the production build served compressed over HTTPS and HTTP/2 under a host name
// of its own, with its default mobile preset (a mid-range phone on a slow 4G link, simulated).
// The invented hosts of the build (the builder
// telemetry, the error ingest, the analytics SDK's) answer from a local responder, as a
// deployment's real services would, so best practices judges the app's own console and not the
// sandbox's missing network. Five runs: each figure is the median of the five, with their spread.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../../lib/chromium.mjs';
import { median } from '../bench_kit.mjs';
import { serveCompressed } from '../compressed_server.mjs';
import { respondedHosts, startLocalResponder, testCertificate } from '../local_responder.mjs';

const runs = 5;
/** Where the app is served from in the run: a name of its own, as a deployment's, on loopback. */
const appHost = 'app.velquin.example';

/** @typedef {NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']} Report */

/** @type {import('../bench_kit.mjs').Measure} */
export default {
  name: 'lighthouse',
  async run({ distDir, rootDir }) {
    const cert = testCertificate([appHost, ...respondedHosts]);
    const server = await serveCompressed(distDir, { tls: cert });
    const responder = await startLocalResponder({ measurementId: measurementIdOf(distDir), cert });
    const rules = [`MAP ${appHost} 127.0.0.1:${server.port}`, ...responder.rules].join(', ');
    const chrome = await chromeLauncher.launch({
      chromePath: ensureChromium(),
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-quic',
        `--host-resolver-rules=${rules}`,
        `--ignore-certificate-errors-spki-list=${cert.spki}`,
      ],
      logLevel: 'silent',
    });
    /** @type {Report[]} */
    const results = [];
    try {
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(
          `https://${appHost}/`,
          { port: chrome.port, logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
          undefined,
        );
        if (!result) throw new Error('Lighthouse gave no result');
        results.push(result.lhr);
      }
    } finally {
      await chrome.kill();
      await responder.close();
      await server.close();
    }
    const byScore = [...results].sort((a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0));
    mkdirSync(join(rootDir, 'bench-results'), { recursive: true });
    writeFileSync(join(rootDir, 'bench-results', 'lighthouse.json'), JSON.stringify(byScore[Math.floor(runs / 2)]));
    /** @param {Report} lhr @param {string} id */
    const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100);
    /** @param {Report} lhr @param {string} id */
    const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    /** @param {string} id */
    const failing = (id) =>
      [
        ...new Set(
          results.flatMap((lhr) =>
            lhr.categories[id].auditRefs
              .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
              .map((ref) => ref.id),
          ),
        ),
      ].join(' ');
    /**
     * The median of the five and their spread, in the unit shown.
     * @param {string} measure @param {(lhr: Report) => number} pick
     */
    const row = (measure, pick, { unit = '', goal = '', note = '', digits = 0 } = {}) => {
      const values = results.map(pick);
      /** @param {number} v */
      const shown = (v) => v.toFixed(digits);
      return {
        measure: `${measure} (median of ${runs})`,
        value: median(values),
        unit,
        goal,
        note: [`spread ${shown(Math.min(...values))}–${shown(Math.max(...values))}: ${values.map(shown).join(' ')}`, note]
          .filter((n) => n !== '')
          .join('; '),
      };
    };
    const unanswered = [...new Set(responder.unanswered)];
    return [
      row('performance score', (lhr) => score(lhr, 'performance'), { goal: '>= 99' }),
      row('accessibility score', (lhr) => score(lhr, 'accessibility'), {
        goal: '100',
        note: failing('accessibility') || 'no failing audit',
      }),
      row('best practices score', (lhr) => score(lhr, 'best-practices'), {
        goal: '100',
        note: `${failing('best-practices') || 'no failing audit'}; local responder${unanswered.length > 0 ? `, unanswered: ${unanswered.join(' ')}` : ', every request answered'}`,
      }),
      row('first contentful paint', (lhr) => audit(lhr, 'first-contentful-paint') / 1000, {
        unit: 's',
        digits: 2,
        note: 'simulated',
      }),
      row('largest contentful paint', (lhr) => audit(lhr, 'largest-contentful-paint') / 1000, {
        unit: 's',
        goal: '<= 1.8 s',
        digits: 2,
        note: 'simulated',
      }),
      row('total blocking time', (lhr) => audit(lhr, 'total-blocking-time'), { unit: 'ms', note: 'simulated' }),
      row('cumulative layout shift', (lhr) => audit(lhr, 'cumulative-layout-shift'), { goal: '0', digits: 3 }),
      row('font bytes on the first screen', (lhr) => fontBytes(lhr) / 1024, {
        unit: 'KB',
        goal: '<= 40 KB',
        digits: 1,
        note: 'as transferred, from the network requests',
      }),
    ];
  },
};

/**
 * The analytics measurement id the build carries, for the responder's configuration answer.
 * @param {string} distDir
 */
function measurementIdOf(distDir) {
  const dir = join(distDir, 'assets');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const id = /\bG-[A-Z0-9]{6,12}\b/.exec(readFileSync(join(dir, file), 'utf8'))?.[0];
    if (id) return id;
  }
  return undefined;
}

/** @param {Report} lhr */
function fontBytes(lhr) {
  // The network-requests audit's details are its table of requests.
  const details = /** @type {{ items?: { resourceType?: string, transferSize?: number }[] } | undefined} */ (
    lhr.audits['network-requests']?.details
  );
  const items = details?.items ?? [];
  return items.filter((item) => item.resourceType === 'Font').reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
}
