import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const runs = 7;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Cold start to the start route's first paint, beside a static page painting the same picture, 4x CPU throttling. */
export default {
  name: 'cold-start',
  async run({ newPage, baseUrl, distDir }) {
    const { picture } = await pictureOfStartRoute(distDir);
    writeFileSync(
      join(distDir, 'bench-static.html'),
      `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%;background:#161f1d}#bg{position:fixed;inset:0;background:#161f1d url('${picture}') center/cover no-repeat}</style></head><body><div id="bg"></div><script>const i=new Image();i.src='${picture}';i.decode().then(()=>requestAnimationFrame(()=>requestAnimationFrame(()=>performance.mark('velquin:start-route-painted'))));</script></body></html>`,
    );
    const timeTo = async (url) => {
      const page = await newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      const t = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const find = () => performance.getEntriesByName('velquin:start-route-painted')[0];
            const poll = () => {
              const e = find();
              if (e) resolve(e.startTime);
              else setTimeout(poll, 10);
            };
            poll();
          }),
      );
      await page.close();
      return t;
    };
    const app = [];
    const stat = [];
    const ratios = [];
    for (let i = 0; i < runs; i++) {
      const a = await timeTo(baseUrl);
      const s = await timeTo(new URL('bench-static.html', baseUrl).href);
      app.push(a);
      stat.push(s);
      ratios.push(a / s);
    }
    return [
      { measure: 'app start route painted (median)', value: median(app), unit: 'ms', goal: '', note: `${runs} runs, 4x CPU throttling` },
      { measure: 'static page painted (median)', value: median(stat), unit: 'ms', goal: '', note: 'same background picture' },
      { measure: 'cold start ratio app/static (median)', value: median(ratios), unit: 'x', goal: '<= 1.2x', note: ratios.map((r) => r.toFixed(2)).join(' ') },
    ];
  },
};

async function pictureOfStartRoute(distDir) {
  const { readFileSync } = await import('node:fs');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const m = /data-start-background="([^"]+)"/.exec(html);
  if (m) return { picture: m[1] };
  // Falls back to the generated content module's dashboard background.
  const content = readFileSync(join(distDir, '..', 'src/app/definition/content.ts'), 'utf8');
  const bg = /dashboardBackground:\s*'([^']+)'/.exec(content) ?? /"dashboardBackground":\s*"([^"]+)"/.exec(content);
  return { picture: bg ? bg[1] : '' };
}
