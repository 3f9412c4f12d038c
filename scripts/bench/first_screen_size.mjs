import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzip size of the JS and CSS that index.html loads eagerly (lazy chunks excluded). */
export default {
  name: 'first-screen-size',
  async run({ distDir }) {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const files = new Set();
    for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
    for (const m of html.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"/g)) files.add(m[1]);
    let js = 0;
    let css = 0;
    for (const f of files) {
      const size = gzipSync(readFileSync(join(distDir, f.replace(/^\.?\//, ''))), { level: 9 }).length;
      if (f.endsWith('.css')) css += size;
      else js += size;
    }
    return [
      { measure: 'first screen JS (gzip)', value: js / 1024, unit: 'KB', goal: '', note: [...files].filter((f) => f.endsWith('.js')).join(' ') },
      { measure: 'first screen CSS (gzip)', value: css / 1024, unit: 'KB', goal: '', note: '' },
      { measure: 'first screen JS+CSS (gzip)', value: (js + css) / 1024, unit: 'KB', goal: '<= 50 KB', note: '' },
    ];
  },
};
