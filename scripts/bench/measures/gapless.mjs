// Gap between the natural end of one track and the next one's clock moving, in the web player
// alone: a small bench page built with Vite and served with the app's public/ assets.
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';

const trials = 10;
const tailMs = 1200;
const goalMs = 30;
/** The player's default first, then the alternatives it was chosen against. */
const variants = [
  { earlyStartMs: 0, label: 'timer at the computed end (default)' },
  { earlyStartMs: -1, label: 'on the ended event' },
  { earlyStartMs: 15, label: 'timer 15 ms before the end' },
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const types = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.mp3': 'audio/mpeg', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg' };

/** Serves each mount (URL prefix → folder) with byte ranges, on 127.0.0.1 and a free port. */
function serve(mounts) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const file = mount && normalize(join(mount[1], path.slice(mount[0].length)));
    if (!file || relative(mount[1], file).startsWith(`..${sep}`) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) }));
  });
}

function findMp3s(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.toLowerCase().endsWith('.mp3'))
    .map((d) => join(d.parentPath ?? d.path, d.name))
    .sort();
}

/** Two short tones encoded with lamejs, for a checkout without shipped tracks. */
function generateMp3s(dir, rootDir) {
  mkdirSync(dir, { recursive: true });
  const source = readFileSync(join(rootDir, 'node_modules/lamejs/lame.all.js'), 'utf8');
  const lamejs = new Function(`${source}\nreturn lamejs;`)();
  const rate = 44100;
  return [440, 660].map((freq, n) => {
    const samples = new Int16Array(rate * 4);
    for (let i = 0; i < samples.length; i++) samples[i] = Math.round(8000 * Math.sin((2 * Math.PI * freq * i) / rate));
    const encoder = new lamejs.Mp3Encoder(1, rate, 128);
    const chunks = [];
    for (let i = 0; i < samples.length; i += 1152) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
    chunks.push(encoder.flush());
    const file = join(dir, `tone_${n}.mp3`);
    writeFileSync(file, Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length))));
    return file;
  });
}

async function buildPage(rootDir, outDir) {
  const { build } = await import('vite');
  await build({
    root: rootDir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(rootDir, 'scripts/bench/pages/gapless.html') },
    },
  });
}

export default {
  name: 'gapless',
  async run({ newPage, rootDir }) {
    const pagesDir = join(rootDir, 'bench-results/pages');
    await buildPage(rootDir, pagesDir);

    const publicDir = join(rootDir, 'public');
    let tracks = findMp3s(join(publicDir, 'downloaded_assets'));
    let mounts = [['/bench/', pagesDir]];
    let source = 'shipped tracks';
    let trackRoot = publicDir;
    if (tracks.length < 2) {
      trackRoot = join(rootDir, 'bench-results/gapless-audio');
      tracks = generateMp3s(join(trackRoot, 'downloaded_assets'), rootDir);
      source = 'generated tones (no shipped tracks found)';
    }
    mounts = [...mounts, ['/', trackRoot]];
    const [first, second] = tracks.map((t) => relative(trackRoot, t).split(sep).join('/'));
    const server = await serve(mounts);
    const rows = [];
    try {
      const page = await newPage();
      await page.goto(`${server.url}/bench/scripts/bench/pages/gapless.html`);
      await page.waitForFunction(() => typeof window.gaplessTrial === 'function');
      for (const [i, variant] of variants.entries()) {
        const gaps = [];
        const endedGaps = [];
        const results = [];
        for (let n = 0; n < trials; n++) {
          const r = await page.evaluate((o) => window.gaplessTrial(o), { first, second, earlyStartMs: variant.earlyStartMs, tailMs });
          results.push(r);
          if (r.secondMovedAt !== null) {
            gaps.push(r.secondMovedAt - r.firstStoppedAt);
            if (r.firstEndedAt !== null) endedGaps.push(r.secondMovedAt - r.firstEndedAt);
          }
        }
        const missed = trials - gaps.length;
        const cut = median(results.map((r) => r.firstDuration - r.firstLastTime));
        const note = `${variant.label}; ${source} ${first} → ${second}; ${gaps.length}/${trials} hand-overs${missed ? `, ${missed} never started` : ''}; min ${Math.min(...gaps).toFixed(1)}, max ${Math.max(...gaps).toFixed(1)} ms; first cut ${cut.toFixed(1)} ms before its end; sampled every ${median(results.map((r) => r.pollIntervalMs)).toFixed(3)} ms`;
        rows.push({
          measure: i === 0 ? 'gap at natural end (median of 10)' : `gap, ${variant.label}`,
          value: median(gaps),
          unit: 'ms',
          goal: i === 0 ? `≤ ${goalMs}` : '',
          note,
        });
        if (i === 0) {
          rows.push({ measure: 'ended event → next clock moving (median)', value: median(endedGaps), unit: 'ms', goal: '', note: 'negative: the next track was already running when ended fired' });
        }
      }
      await page.close();
    } finally {
      await server.close();
    }
    return rows;
  },
};
