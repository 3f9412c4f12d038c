import { readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { PNG } from 'pngjs';
import { runnerImport } from 'vite';
import { projectRoot } from './selected_app.mjs';

/** Larger than any definition the builder writes; a file this size is a mistake, not an app. */
export const maxDefinitionBytes = 10 * 1024 * 1024;

/** The kinds the definition checks tell apart (AssetKind of src/definition/definition_checks.ts). */
/** @typedef {'missing' | 'mp3' | 'jpeg' | 'png' | 'webp' | 'unreadable'} AssetKind */

/** What a packaged file is, by its first bytes; pictures must also decode. */
/** @param {Buffer} bytes @returns {Exclude<AssetKind, 'missing'>} */
export function sniffAsset(bytes) {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return 'mp3';
  // An MPEG audio frame header: 11 sync bits, then a layer that is not the reserved 00.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0) return 'mp3';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return jpegIsWhole(bytes) ? 'jpeg' : 'unreadable';
  }
  if (bytes.length >= 8 && bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    try {
      PNG.sync.read(bytes);
      return 'png';
    } catch {
      return 'unreadable';
    }
  }
  if (bytes.length >= 16 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return bytes.toString('latin1', 12, 15) === 'VP8' ? 'webp' : 'unreadable';
  }
  return 'unreadable';
}

/**
 * Whether a JPEG's segments run from its start through a frame header and a scan to an end
 * marker. Decoding every picture of an app took seconds of each build; a cut or garbled file
 * fails this walk.
 */
/** @param {Uint8Array} bytes */
export function jpegIsWhole(bytes) {
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      if (width === 0 || height === 0) return false;
      frame = true;
    }
    if (marker === 0xda) {
      // The scan's entropy-coded data runs to the end marker; a file cut short has none. Bytes
      // after it are ignored, as decoders do.
      return frame && Buffer.from(bytes).indexOf(Buffer.from([0xff, 0xd9]), at + 2 + length) !== -1;
    }
    at += 2 + length;
  }
  return false;
}

/** Reads packaged files under `assetsDir`; a path that leaves it counts as missing. */
/** @param {string} assetsDir */
export function fileProbe(assetsDir) {
  const root = resolve(assetsDir);
  /** @type {Map<string, AssetKind>} */
  const cache = new Map();
  return {
    /** @param {string} path @returns {AssetKind} */
    kindOf(path) {
      if (!cache.has(path)) {
        const file = resolve(root, path);
        /** @type {AssetKind} */
        let kind = 'missing';
        if (file.startsWith(root + sep)) {
          try {
            if (statSync(file).isFile()) kind = sniffAsset(readFileSync(file));
          } catch {
            kind = 'missing';
          }
        }
        cache.set(path, kind);
      }
      return cache.get(path) ?? 'missing';
    },
  };
}

/** @type {any} the definition checks, loaded through Vite from src/ */
let checks;
async function loadChecks() {
  checks ??= (
    await runnerImport(resolve(projectRoot, 'src/definition/definition_checks.ts'), {
      root: projectRoot,
      configFile: false,
      logLevel: 'error',
    })
  ).module;
  return checks;
}

/**
 * Every problem of one app's definition.json and packaged files, one line each (JSON path, what
 * was found, what was expected); none when the app may be built.
 */
/**
 * @param {{ definitionFile: string, assetsDir: string }} app
 * @returns {Promise<string[]>}
 */
export async function validateApp(app) {
  const { checkDefinition, formatProblem } = await loadChecks();
  /** @param {string} found @param {string} expected */
  const line = (found, expected) => `$: found ${found}, expected ${expected}`;
  let size;
  try {
    size = statSync(app.definitionFile).size;
  } catch {
    return [line('no definition.json', `a file ${app.definitionFile}`)];
  }
  if (size > maxDefinitionBytes) return [line(`a file of ${size} bytes`, `a definition of at most ${maxDefinitionBytes} bytes`)];
  const text = readFileSync(app.definitionFile, 'utf8');
  if (text.trim() === '') return [line('an empty file', 'a JSON object')];
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return [line(`text that is not JSON (${error.message})`, 'a JSON object')];
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return [line(Array.isArray(data) ? 'a list' : JSON.stringify(data), 'a JSON object')];
  }
  return checkDefinition(data, fileProbe(app.assetsDir)).map(formatProblem);
}
