// Renders, encodes and tags one track per message; runs in a worker so tracks build in parallel.

import { parentPort } from 'node:worker_threads';
import { buildTrack } from './tracks.mjs';

parentPort.on('message', (job) => {
  try {
    const { bytes, seconds } = buildTrack(job);
    parentPort.postMessage({ id: job.id, bytes, seconds }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error.stack ?? String(error) });
  }
});
