import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/** @type {Record<string, string>} */
const types = {
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.m4s': 'audio/mp4',
  '.mp4': 'audio/mp4',
};

/**
 * Serves an app's served/ folder on 127.0.0.1 in place of its track host: byte ranges for the
 * audio element, and CORS for the stream libraries, which fetch from the page's script.
 * A browser test sets faults with `/__fault?path=<path>&reply=404|html|malformed|none`: the audio
 * element's requests cannot be answered from the page's side. "malformed" keeps the file's type and
 * first line (a playlist's or manifest's opening) and breaks off after it. `port` 0 takes a free one.
 */
/** @param {string} dir @param {number} [port] @returns {Promise<{ url: string, port: number, stop: () => Promise<void> }>} */
export function startTrackHost(dir, port = 0) {
  const root = resolve(dir);
  const faults = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const path = decodeURIComponent(url.pathname);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Range');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    if (path === '/__fault') {
      const target = url.searchParams.get('path') ?? '';
      const reply = url.searchParams.get('reply');
      if (reply === 'none') faults.delete(target);
      else faults.set(target, reply);
      return res.writeHead(204).end();
    }
    const fault = faults.get(path);
    if (fault === '404') return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    if (fault === 'html') {
      return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Captive portal</title><p>Sign in');
    }
    const file = join(root, path);
    if (fault === 'malformed') {
      let opening = '';
      try {
        if (file.startsWith(root + sep)) opening = readFileSync(file, 'utf8').split('\n')[0];
      } catch {}
      const type = types[extname(file)] ?? 'application/octet-stream';
      return res.writeHead(200, { 'Content-Type': type }).end(`${opening}\n\u0000\u0001 broken off here`);
    }
    let size;
    try {
      if (!file.startsWith(root + sep)) throw new Error('outside');
      size = statSync(file).size;
    } catch {
      return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
    const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) return res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      return createReadStream(file, { start, end }).pipe(res);
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveStart, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolveStart({
        url: `http://127.0.0.1:${port}`,
        port,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
