// The bench page that drives the web player alone, and a small static server for it: shared by the
// gapless measure and the player's browser test.
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { buildBenchPage } from '../bench_kit.mjs';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/**
 * Serves each mount (URL prefix → folder) with byte ranges, on 127.0.0.1 and a free port.
 * @param {[prefix: string, dir: string][]} mounts
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve(mounts) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const file = mount && normalize(join(mount[1], path.slice(mount[0].length)));
    if (!file || relative(mount[1], file).startsWith(`..${sep}`) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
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
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    );
  });
}

/** @param {string} dir */
export function findMp3s(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.toLowerCase().endsWith('.mp3'))
    .map((d) => join(d.parentPath ?? d.path, d.name))
    .sort();
}

/**
 * Two short tones encoded with lamejs, for a checkout without shipped tracks.
 * @param {string} dir @param {string} rootDir
 */
export function generateMp3s(dir, rootDir) {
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

/** @param {string} rootDir @param {string} outDir */
export function buildGaplessPage(rootDir, outDir) {
  return buildBenchPage(rootDir, outDir, 'gapless.html');
}
