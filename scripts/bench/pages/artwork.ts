// Runs the artwork step's file work in the page, over real assets, with the web tag reader,
// the web file system and the fetch asset bundle: what is handed to the worker and how long it takes.
import { ArtworkExtractor } from '../../../src/audio_utilities/artwork_extractor';
import { assetUri } from '../../../src/platform/asset_bundle';
import type { TagReader } from '../../../src/platform/tag_reader';
import { ConsoleDebugLog } from '../../../src/platform/web/console_debug_log';
import { FetchAssetBundle } from '../../../src/platform/web/fetch_asset_bundle';
import { OpfsFileSystem } from '../../../src/platform/web/opfs_file_system';
import { WebTagReader } from '../../../src/platform/web/web_tag_reader';
import type { StepResult } from './page_results';

/** Counts what crosses to the worker. */
class MeasuringTagReader implements TagReader {
  /**
   * Running total in bytes; step makes a new counter for each track, so it covers one step.
   */
  handedOver = 0;
  constructor(private readonly inner: TagReader) {}
  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.handedOver += bytes.byteLength;
    return this.inner.readFirstPicture(bytes);
  }
}

const assets = new FetchAssetBundle(`${location.origin}/`);
const files = new OpfsFileSystem();
const debug = new ConsoleDebugLog();
/**
 * One reader serves every step, so what it keeps between calls is set up by the warm-up pass and
 * not charged to each track.
 */
const web = new WebTagReader();

/**
 * Times one track: default artwork write, picture read, then picture write if there is one. The
 * read time is a part of the step time.
 */
async function step(path: string, mode: 'tag' | 'whole'): Promise<StepResult> {
  const reader = new MeasuringTagReader(web);
  const artwork = new ArtworkExtractor({ assets, files, tagReader: reader, debug });
  const id = assetUri(path);
  const start = performance.now();
  await artwork.writeDefaultArtwork();
  const readStart = performance.now();
  // In tag mode the extractor decides which bytes to load and hand over. In whole mode the file is
  // loaded here and given straight to the counting reader, so handedOver equals the file size.
  const picture = mode === 'tag' ? await artwork.readPicture(id) : await reader.readFirstPicture(await assets.load(path));
  const readMs = performance.now() - readStart;
  if (picture) {
    // writeArtwork reports completion through a callback, so it is wrapped in a promise; otherwise
    // the step time would stop before the write was done.
    await new Promise<void>((resolve) => void artwork.writeArtwork(picture, path.split('/').pop() ?? 'x', () => resolve()));
  }
  const stepMs = performance.now() - start;
  // The file is loaded again just for its size, after stepMs is taken, so this does not count
  // towards the step.
  const fileBytes = (await assets.load(path)).byteLength;
  return { path, fileBytes, handedOver: reader.handedOver, pictureBytes: picture?.byteLength ?? 0, stepMs, readMs };
}

declare global {
  interface Window {
    artworkSteps(paths: readonly string[], mode: 'tag' | 'whole'): Promise<StepResult[]>;
  }
}

window.artworkSteps = async (paths, mode) => {
  const results: StepResult[] = [];
  // Tracks run one after another, as parallel steps would inflate each other's times.
  for (const path of paths) results.push(await step(path, mode));
  return results;
};
