// 30 s of playback on the first playlist screen: how often each view of the screen renders, and
// how busy the main thread is. Render counting is switched on for this page only, through the
// stored preference the app reads once at load ("benchRenderCounts" = "1").
// Busy is the renderer main thread's task time (Performance.getMetrics TaskDuration: script,
// style, layout, paint, commit, timers, GC) over wall time, without CPU throttling. Nothing is
// asked of the page inside the window (an evaluate costs about 1 ms of main thread, 0.1 % at
// one a second): the titles shown are collected by an observer that runs only when one changes.
const windowMs = 30_000;
const settleMs = 3_000;

// Views that must not render while one entry plays on: everything but the seek bar.
const quietViews = [
  'PlaylistBody',
  'CoverView',
  'TrackListPanel',
  'NowPlayingTitle',
  'RepeatButton',
  'PreviousButton',
  'PlayPauseButton',
  'NextButton',
  'TrackListToggle',
  'SpeedButton',
  'SleepTimerButton',
];

/** @param {import('playwright-core').CDPSession} client @returns {Promise<Record<string, number>>} */
const metricsOf = async (client) => {
  const { metrics } = await client.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
};

/** @type {import('../bench_kit.mjs').Measure} */
export default {
  name: 'render',
  async run({ newPage, baseUrl }) {
    if (!baseUrl) throw new Error('render measures the served app: no baseUrl');
    const page = await newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.addInitScript(() => {
      try {
        localStorage.setItem('benchRenderCounts', '1');
        // An earlier visit's consent answer, so no form comes between the steps.
        if (localStorage.getItem('velquinConsentChoice') === null) localStorage.setItem('velquinConsentChoice', 'accepted');
      } catch {}
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch {}
    });
    try {
      await page.goto(new URL('?demo-ads=nofill', baseUrl).href);
      await page.getByRole('button', { name: 'Playlist I', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await page.waitForTimeout(settleMs);

      const client = await page.context().newCDPSession(page);
      await client.send('Performance.enable');
      const snapshot = () =>
        page.evaluate(() => ({
          counts: { ...(window.__renderCounts ?? {}) },
          now: performance.now(),
          title: document.querySelector('.pl-title-text')?.textContent ?? '',
          position: document.querySelector('.pl-seek-position')?.textContent ?? '',
        }));
      await page.evaluate(() => {
        const text = () => document.querySelector('.pl-title-text')?.textContent ?? '';
        const block = document.querySelector('.pl-title');
        window.__titles = [text()];
        if (block)
          new MutationObserver(() => window.__titles.push(text())).observe(block, {
            subtree: true,
            childList: true,
            characterData: true,
          });
      });
      const before = await snapshot();
      const metricsBefore = await metricsOf(client);
      await new Promise((resolve) => setTimeout(resolve, windowMs));
      const after = await snapshot();
      const metricsAfter = await metricsOf(client);
      const titles = new Set(await page.evaluate(() => window.__titles));
      const longTasks = await page.evaluate((since) => window.__longTasks.filter((t) => t.start >= since), before.now);

      const seconds = (after.now - before.now) / 1000;
      /** @param {string} view */
      const rate = (view) => ((after.counts[view] ?? 0) - (before.counts[view] ?? 0)) / seconds;
      if (!after.counts.SeekBar) throw new Error('no render was counted: is the render counter wired?');
      if (rate('SeekBar') === 0)
        throw new Error(`the position did not move (label ${before.position} → ${after.position}): is playback running?`);
      const entryChanges = titles.size - 1;
      const note = entryChanges === 0 ? 'one entry throughout' : `${entryChanges} entry change(s) in the window`;
      const rows = [{ measure: 'SeekBar renders', value: rate('SeekBar'), unit: '/s', goal: 'one per position tick', note }];
      for (const view of quietViews) {
        rows.push({
          measure: `${view} renders`,
          value: rate(view),
          unit: '/s',
          goal: entryChanges === 0 ? '0' : 'only on an entry change',
          note: `${(after.counts[view] ?? 0) - (before.counts[view] ?? 0)} in ${seconds.toFixed(1)} s`,
        });
      }
      // The metrics' own clock: the same span the task times were summed over.
      const metricSeconds = metricsAfter.Timestamp - metricsBefore.Timestamp;
      const busy = ((metricsAfter.TaskDuration - metricsBefore.TaskDuration) / metricSeconds) * 100;
      const script = ((metricsAfter.ScriptDuration - metricsBefore.ScriptDuration) / metricSeconds) * 100;
      const layout =
        ((metricsAfter.LayoutDuration -
          metricsBefore.LayoutDuration +
          metricsAfter.RecalcStyleDuration -
          metricsBefore.RecalcStyleDuration) /
          metricSeconds) *
        100;
      // Each main-thread frame that changed the page lays it out once: this is how often it redrew.
      const layouts = (metricsAfter.LayoutCount - metricsBefore.LayoutCount) / metricSeconds;
      const styles = (metricsAfter.RecalcStyleCount - metricsBefore.RecalcStyleCount) / metricSeconds;
      rows.push(
        {
          measure: 'main thread busy',
          value: busy,
          unit: '%',
          goal: '<= 2',
          note: `script ${script.toFixed(2)} %, style+layout ${layout.toFixed(2)} %; ${layouts.toFixed(1)} layouts/s, ${styles.toFixed(1)} style recalcs/s`,
        },
        {
          measure: 'long tasks',
          value: longTasks.length,
          unit: '',
          goal: '0',
          note: longTasks.length
            ? `longest ${Math.max(...longTasks.map((t) => t.duration)).toFixed(0)} ms`
            : `over ${seconds.toFixed(1)} s`,
        },
      );
      return rows;
    } finally {
      await page.close();
    }
  },
};
