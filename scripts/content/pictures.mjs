// Pictures drawn in code: covers, screen backgrounds, cards and the default music icon.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createRandom } from './random.mjs';

/**
 * @typedef {number[]} Rgb an [r, g, b] in 0..1
 * @typedef {(x: number, y: number) => Rgb} ColorAt
 * @typedef {(x: number, y: number) => number} DistanceAt signed distance, < 0 inside
 * @typedef {ReturnType<typeof createRandom>} Random
 * @typedef {ReturnType<typeof palette>} Palette
 */

/** RGBA float canvas; every shape is drawn with an anti-aliased edge from its signed distance. */
class Canvas {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 3);
  }

  /**
   * Paints `colorAt(x, y)` (an [r, g, b] in 0..1) with coverage from `distanceAt` (< 0 inside).
   * @param {DistanceAt} distanceAt @param {ColorAt} colorAt @param {number[]} [box]
   */
  paint(distanceAt, colorAt, alpha = 1, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 === 0 ? this.width : this.height, Math.round(v))));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = distanceAt(x + 0.5, y + 0.5);
        const coverage = Math.max(0, Math.min(1, 0.5 - d)) * alpha;
        if (coverage <= 0) continue;
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.pixels[i] += (c[0] - this.pixels[i]) * coverage;
        this.pixels[i + 1] += (c[1] - this.pixels[i + 1]) * coverage;
        this.pixels[i + 2] += (c[2] - this.pixels[i + 2]) * coverage;
      }
    }
  }

  /** @param {ColorAt} colorAt */
  fill(colorAt) {
    this.paint(() => -1, colorAt);
  }

  /** @param {number} cx @param {number} cy @param {number} r @param {ColorAt | Rgb} colorAt */
  circle(cx, cy, r, colorAt, alpha = 1) {
    const color = typeof colorAt === 'function' ? colorAt : () => colorAt;
    this.paint((x, y) => Math.hypot(x - cx, y - cy) - r, color, alpha, [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2]);
  }

  /** @param {number} cx @param {number} cy @param {number} r @param {number} width @param {Rgb} color */
  ring(cx, cy, r, width, color, alpha = 1) {
    const o = r + width / 2 + 2;
    this.paint(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
      () => color,
      alpha,
      [cx - o, cy - o, cx + o, cy + o],
    );
  }

  /** @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {Rgb} color */
  rect(x0, y0, x1, y1, color, alpha = 1) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2;
    const hy = (y1 - y0) / 2;
    this.paint(
      (x, y) => Math.max(Math.abs(x - cx) - hx, Math.abs(y - cy) - hy),
      () => color,
      alpha,
      [x0 - 2, y0 - 2, x1 + 2, y1 + 2],
    );
  }

  /**
   * Ground below `heightAt(x)` (a y coordinate), e.g. hills or waves.
   * @param {(x: number) => number} heightAt @param {ColorAt | Rgb} colorAt
   */
  below(heightAt, colorAt, alpha = 1) {
    const color = typeof colorAt === 'function' ? colorAt : () => colorAt;
    this.paint((x, y) => heightAt(x) - y, color, alpha);
  }

  /**
   * @param {number} xa @param {number} ya @param {number} xb @param {number} yb @param {number} width
   * @param {Rgb} color
   */
  line(xa, ya, xb, yb, width, color, alpha = 1) {
    const dx = xb - xa;
    const dy = yb - ya;
    const len2 = dx * dx + dy * dy;
    const pad = width + 2;
    this.paint(
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - xa) * dx + (y - ya) * dy) / len2));
        return Math.hypot(x - (xa + t * dx), y - (ya + t * dy)) - width / 2;
      },
      () => color,
      alpha,
      [Math.min(xa, xb) - pad, Math.min(ya, yb) - pad, Math.max(xa, xb) + pad, Math.max(ya, yb) + pad],
    );
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0, q = 0; p < this.pixels.length; p += 3, q += 4) {
      out[q] = toByte(this.pixels[p]);
      out[q + 1] = toByte(this.pixels[p + 1]);
      out[q + 2] = toByte(this.pixels[p + 2]);
      out[q + 3] = 255;
    }
    return out;
  }

  jpeg(quality = 82) {
    return new Uint8Array(jpeg.encode({ data: this.rgba(), width: this.width, height: this.height }, quality).data);
  }

  async webp(quality = 75) {
    await webpReady();
    const data = new Uint8ClampedArray(this.rgba());
    // The encoder reads the pixels and the size; a Node ImageData needs no colour space.
    const image = /** @type {ImageData} */ ({ data, width: this.width, height: this.height });
    return new Uint8Array(await encodeWebp(image, { quality }));
  }
}

/** @type {Promise<void> | undefined} */
let webpModule;

/** The WebP encoder's WebAssembly, compiled from the package's own file (its SIMD build where Node runs it). */
function webpReady() {
  webpModule ??= (async () => {
    const require = createRequire(import.meta.url);
    const simd = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    const plain = () => readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'));
    await initWebp(await WebAssembly.compile(WebAssembly.validate(simd) ? simd : plain()));
  })();
  return webpModule;
}

/** @param {number} v */
function toByte(v) {
  return Math.max(0, Math.min(255, Math.round(v * 255)));
}

/** @param {number} h @param {number} s @param {number} l @returns {Rgb} */
export function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

/** @param {Rgb} a @param {Rgb} b @param {number} t @returns {Rgb} */
function mixColor(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** @param {Canvas} canvas @param {Rgb} top @param {Rgb} bottom */
function verticalGradient(canvas, top, bottom) {
  canvas.fill((_x, y) => mixColor(top, bottom, y / canvas.height));
}

/**
 * @param {Canvas} canvas @param {number} cx @param {number} cy @param {number} radius
 * @param {Rgb} inner @param {Rgb} outer
 */
function radialGradient(canvas, cx, cy, radius, inner, outer) {
  canvas.fill((x, y) => mixColor(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / radius)));
}

/** @param {Random} rnd */
function palette(rnd) {
  const hue = rnd.range(0, 360);
  const spread = rnd.pick([30, 150, 180, 210, 60]);
  return {
    dark: hsl(hue, 0.55, 0.12),
    deep: hsl(hue + 20, 0.6, 0.28),
    mid: hsl(hue + spread / 2, 0.7, 0.5),
    bright: hsl(hue + spread, 0.85, 0.62),
    light: hsl(hue + spread, 0.9, 0.85),
  };
}

/** @type {Record<string, (c: Canvas, p: Palette, rnd: Random) => void>} */
const coverDesigns = {
  sunset(c, p, rnd) {
    const { width: w, height: h } = c;
    verticalGradient(c, p.deep, p.bright);
    const sunY = h * rnd.range(0.42, 0.55);
    const sunR = w * rnd.range(0.2, 0.28);
    c.circle(w / 2, sunY, sunR, (_x, y) => mixColor(p.light, p.mid, (y - sunY + sunR) / (2 * sunR)));
    // Gaps through the lower half of the sun, showing the sky behind it.
    for (let k = 0; k < 5; k++) {
      const top = sunY + sunR * (0.15 + k * 0.18);
      const half = (2 + k * 1.5) / 2;
      c.paint(
        (x, y) => Math.max(Math.hypot(x - w / 2, y - sunY) - sunR, Math.abs(y - top - half) - half),
        (_x, y) => mixColor(p.deep, p.bright, y / h),
        1,
        [w / 2 - sunR - 2, top - 2, w / 2 + sunR + 2, top + 2 * half + 2],
      );
    }
    for (let layer = 0; layer < 3; layer++) {
      const base = h * (0.62 + layer * 0.12);
      const amp = h * (0.08 - layer * 0.015);
      const f1 = rnd.range(1.5, 3.5);
      const f2 = rnd.range(4, 8);
      const ph = rnd.range(0, 6);
      c.below(
        (x) => base - amp * (Math.sin((x / w) * f1 * Math.PI + ph) * 0.7 + Math.sin((x / w) * f2 * Math.PI + ph * 2) * 0.3),
        mixColor(p.dark, p.deep, 0.6 - layer * 0.3),
      );
    }
  },
  rings(c, p, rnd) {
    const { width: w, height: h } = c;
    const cx = w * rnd.range(0.3, 0.7);
    const cy = h * rnd.range(0.3, 0.7);
    radialGradient(c, cx, cy, w * 0.9, p.deep, p.dark);
    const count = rnd.int(5, 9);
    for (let k = count; k >= 1; k--) {
      const color = k % 2 === 0 ? p.bright : p.mid;
      c.ring(cx, cy, (k / count) * w * 0.45, w * rnd.range(0.01, 0.035), color, 0.85);
    }
    c.circle(cx, cy, w * 0.06, p.light);
  },
  waves(c, p, rnd) {
    const { width: w, height: h } = c;
    verticalGradient(c, p.light, p.mid);
    const bands = rnd.int(5, 8);
    for (let k = 0; k < bands; k++) {
      const base = h * (0.25 + (k / bands) * 0.8);
      const amp = h * rnd.range(0.02, 0.06);
      const f = rnd.range(1, 3);
      const ph = rnd.range(0, 6);
      c.below((x) => base + amp * Math.sin((x / w) * f * 2 * Math.PI + ph), mixColor(p.bright, p.dark, k / bands));
    }
  },
  horizon(c, p, rnd) {
    const { width: w, height: h } = c;
    const horizon = h * rnd.range(0.55, 0.62);
    c.fill((_x, y) =>
      y < horizon ? mixColor(p.dark, p.deep, y / horizon) : mixColor(p.dark, [0, 0, 0], (y - horizon) / (h - horizon)),
    );
    const sunR = w * 0.22;
    c.circle(w / 2, horizon - sunR * 0.35, sunR, (_x, y) =>
      mixColor(p.light, p.bright, (y - horizon + sunR * 1.35) / (sunR * 2)),
    );
    c.rect(0, horizon, w, h, p.dark);
    // A perspective grid running to the horizon.
    const grid = p.bright;
    for (let k = 1; k < 9; k++) {
      const y = horizon + (h - horizon) * (k / 8) ** 2;
      c.line(0, y, w, y, 1.5 + k * 0.25, grid, 0.8);
    }
    for (let k = -8; k <= 8; k++) c.line(w / 2 + k * w * 0.02, horizon, w / 2 + k * w * 0.16, h, 1.5, grid, 0.7);
  },
  bubbles(c, p, rnd) {
    const { width: w, height: h } = c;
    radialGradient(c, w * 0.3, h * 0.2, w * 1.2, p.mid, p.dark);
    const count = rnd.int(7, 14);
    for (let k = 0; k < count; k++) {
      const r = w * rnd.range(0.05, 0.22);
      c.circle(rnd.range(0, w), rnd.range(0, h), r, rnd.pick([p.bright, p.light, p.deep, p.mid]), rnd.range(0.35, 0.8));
    }
  },
  stripes(c, p, rnd) {
    const { width: w, height: h } = c;
    verticalGradient(c, p.dark, p.deep);
    const count = rnd.int(4, 7);
    const slope = rnd.range(-0.8, 0.8);
    for (let k = 0; k < count; k++) {
      const offset = (k / count) * (w + h) - h * 0.5;
      const width = w * rnd.range(0.03, 0.1);
      const color = [p.mid, p.bright, p.light][k % 3];
      c.paint(
        (x, y) => Math.abs(x - (offset + slope * y)) / Math.hypot(1, slope) - width / 2,
        () => color,
        0.9,
      );
    }
    c.ring(w * 0.5, h * 0.5, w * 0.3, w * 0.02, p.light, 0.9);
  },
};

export const coverDesignNames = Object.keys(coverDesigns);

/** @param {string} seed @param {string} design a name of coverDesignNames */
export function drawCover(seed, design, size = 400) {
  return coverCanvas(seed, design, size).jpeg(80);
}

/** @param {string} seed @param {string} design @param {number} size */
function coverCanvas(seed, design, size) {
  const rnd = createRandom(seed);
  const c = new Canvas(size, size);
  coverDesigns[design](c, palette(rnd), rnd);
  return c;
}

/**
 * A tall, dark picture that keeps text readable on top.
 * @param {string} seed
 */
export function drawBackground(seed, width = 540, height = 960) {
  return backgroundCanvas(seed, width, height).jpeg(72);
}

/** @param {string} seed @param {number} width @param {number} height */
function backgroundCanvas(seed, width, height) {
  const rnd = createRandom(seed);
  const p = palette(rnd);
  const c = new Canvas(width, height);
  verticalGradient(c, mixColor(p.dark, [0, 0, 0], 0.3), mixColor(p.deep, [0, 0, 0], 0.4));
  for (let k = 0; k < 6; k++) {
    c.circle(rnd.range(0, width), rnd.range(0, height), width * rnd.range(0.2, 0.5), mixColor(p.mid, [0, 0, 0], 0.4), 0.18);
  }
  for (let layer = 0; layer < 2; layer++) {
    const base = height * (0.78 + layer * 0.1);
    const f = rnd.range(1.5, 3);
    const ph = rnd.range(0, 6);
    c.below(
      (x) => base - height * 0.04 * Math.sin((x / width) * f * Math.PI + ph),
      mixColor(p.dark, [0, 0, 0], 0.3 + layer * 0.3),
      0.9,
    );
  }
  return c;
}

/** @param {string} seed @param {string} design */
export function drawCard(seed, design, size = 480) {
  return drawCover(seed, design, size);
}

/**
 * The widths each picture is drawn at on a 412-wide phone, once and twice over: a card fills
 * the grid's width (every card of this app spans both columns) and a 9:16 background covers a
 * 412 × 915 screen, which makes it 515 wide.
 */
export const drawnWidths = { card: [412, 824], background: [515, 1030] };

/**
 * Every file of one picture: for each drawn width a WebP and a JPEG fallback, under the names
 * `pictureVariantPath` gives; the first JPEG (1×) is also the picture's own path.
 * @param {{ kind: 'background', seed: string } | { kind: 'card', seed: string, design: string }} picture
 */
export async function drawPictureVariants(picture) {
  /** @type {{ width: number, type: 'image/webp' | 'image/jpeg', bytes: Uint8Array }[]} */
  const files = [];
  for (const width of drawnWidths[picture.kind]) {
    const canvas =
      picture.kind === 'background'
        ? backgroundCanvas(picture.seed, width, Math.round((width * 16) / 9))
        : coverCanvas(picture.seed, picture.design, width);
    const quality = picture.kind === 'background' ? 72 : 80;
    files.push({ width, type: 'image/webp', bytes: await canvas.webp(quality - 5) });
    files.push({ width, type: 'image/jpeg', bytes: canvas.jpeg(quality) });
  }
  return files;
}

/** The default cover: two beamed eighth notes on a round badge, as a PNG. */
export function drawMusicIcon(size = 256) {
  const c = new Canvas(size, size);
  c.fill(() => [0.16, 0.58, 0.19]);
  const s = size / 256;
  radialGradient(c, 96 * s, 80 * s, 260 * s, [0.26, 0.8, 0.3], [0.1, 0.42, 0.14]);
  const white = [1, 1, 1];
  /** @param {number} cx @param {number} cy */
  const head = (cx, cy) =>
    c.paint(
      (x, y) => {
        // A tilted ellipse: rotate into its frame, then scale to a circle.
        const a = -0.45;
        const dx = x - cx;
        const dy = y - cy;
        const u = (dx * Math.cos(a) - dy * Math.sin(a)) / 1.35;
        const v = dx * Math.sin(a) + dy * Math.cos(a);
        return (Math.hypot(u, v) - 20 * s) * 1.1;
      },
      () => white,
    );
  head(92 * s, 184 * s);
  head(172 * s, 164 * s);
  c.rect(107 * s, 64 * s, 119 * s, 182 * s, white);
  c.rect(187 * s, 44 * s, 199 * s, 162 * s, white);
  c.paint(
    (x, y) => {
      // The beam: a slanted band joining the two stems' tops.
      const t = (x - 107 * s) / (92 * s);
      const top = 64 * s - t * 20 * s;
      return Math.max(Math.abs(y - (top + 14 * s)) - 14 * s, Math.max(107 * s - x, x - 199 * s));
    },
    () => white,
  );
  const png = new PNG({ width: size, height: size });
  c.rgba().copy(png.data);
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
}
