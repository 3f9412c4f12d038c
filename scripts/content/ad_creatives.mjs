// Draws the demo ad network's creatives: plain pictures, each saying "Demo ad", so nobody takes
// them for a real advertisement. Runs on its own (`node scripts/content/ad_creatives.mjs`) or from
// generate.mjs; the output under public/demo_ads/ is committed. Same bytes on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The list goes inside double-quoted attributes, so a family name that needs quotes must use
 * single ones or the markup breaks.
 */
const font = 'Roboto, Arial, Helvetica, sans-serif';

/** @param {number} width @param {number} height @param {string} colour @param {number} step */
function stripes(width, height, colour, step) {
  // Each stripe climbs at 45 degrees from the bottom edge, moving right by the full height as it
  // rises. Starting at minus height is what fills the top left corner: the first stripe reaches
  // the top at x = 0. For the 320 by 50 banner with step 14, x runs from -50 to 314, giving 27
  // stripes, and the ends outside the picture are clipped.
  const lines = [];
  for (let x = -height; x < width; x += step) {
    lines.push(`<path d="M${x} ${height}L${x + height} 0" stroke="${colour}" stroke-width="${step / 3}"/>`);
  }
  return lines.join('');
}

/** @param {number} width @param {number} height @param {string} body */
function svg(width, height, body) {
  // The viewBox repeats the size, so one unit in the body is one pixel at natural size. The body
  // is inserted unescaped and must already be well-formed markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

export function drawInterstitial() {
  const w = 360;
  const h = 640;
  // SVG paints in document order, so the panel must follow the stripes and the text must follow
  // the panel. The panel spans x 40 to 320, which puts its middle at 180, where the text is
  // anchored.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f6f5c"/><stop offset="1" stop-color="#0d2a3a"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<g opacity="0.12">${stripes(w, h, '#ffffff', 36)}</g>` +
      `<rect x="40" y="200" width="280" height="240" rx="16" fill="#ffffff" fill-opacity="0.92"/>` +
      `<text x="180" y="290" font-family="${font}" font-size="52" font-weight="700" fill="#1f6f5c" text-anchor="middle">Demo ad</text>` +
      `<text x="180" y="336" font-family="${font}" font-size="17" fill="#23302c" text-anchor="middle">A picture drawn by this app.</text>` +
      `<text x="180" y="362" font-family="${font}" font-size="17" fill="#23302c" text-anchor="middle">No ad network was asked.</text>` +
      `<text x="180" y="408" font-family="${font}" font-size="14" fill="#5a6a65" text-anchor="middle">Close it to go on.</text>`,
  );
}

export function drawBanner() {
  const w = 320;
  const h = 50;
  // The badge fills y 9 to 41, leaving 9 units above and below in a height of 50.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#ffcc66"/>` +
      `<g opacity="0.25">${stripes(w, h, '#ffffff', 14)}</g>` +
      `<rect x="8" y="9" width="32" height="32" rx="6" fill="#1f6f5c"/>` +
      `<path d="M18 17v16l14-8z" fill="#ffffff"/>` +
      `<text x="52" y="23" font-family="${font}" font-size="16" font-weight="700" fill="#23302c">Demo ad</text>` +
      `<text x="52" y="40" font-family="${font}" font-size="12" fill="#23302c">Drawn by this app, nothing tracked</text>`,
  );
}

export function drawNativeIcon() {
  return svg(64, 64, `<rect width="64" height="64" rx="12" fill="#1f6f5c"/><path d="M24 18v28l22-14z" fill="#ffffff"/>`);
}

export function drawNativeMedia() {
  const w = 320;
  const h = 160;
  // A text's y is its baseline, not its middle, so 92 makes the line look centred on 80.
  return svg(
    w,
    h,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a8f77"/><stop offset="1" stop-color="#17324a"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#m)"/>` +
      `<g opacity="0.15">${stripes(w, h, '#ffffff', 24)}</g>` +
      `<text x="160" y="92" font-family="${font}" font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle">Demo ad</text>`,
  );
}

/** @param {string} publicDir */
export function writeAdCreatives(publicDir) {
  const dir = join(publicDir, 'demo_ads');
  mkdirSync(dir, { recursive: true });
  // The keys serve as file names and, below, as the returned paths. All four pictures are drawn
  // before the first write.
  const files = {
    'interstitial.svg': drawInterstitial(),
    'banner.svg': drawBanner(),
    'native_icon.svg': drawNativeIcon(),
    'native_media.svg': drawNativeMedia(),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Joined with a forward slash on every platform and relative to publicDir, unlike the paths
  // written to.
  return Object.keys(files).map((name) => `demo_ads/${name}`);
}

// True only when Node was started with this module; an import from another script just gets the
// functions.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
  for (const path of writeAdCreatives(publicDir)) console.log(`wrote public/${path}`);
}
