// Renders, encodes and tags one track per message; runs in a worker so tracks build in parallel.

import { parentPort } from 'node:worker_threads';
import { buildTrack } from './tracks.mjs';

if (!parentPort) throw new Error('track_worker.mjs runs as a worker thread of the content generator');
const port = parentPort;

port.on('message', (job) => {
  try {
    const { bytes, seconds } = buildTrack(job);
    port.postMessage({ id: job.id, bytes, seconds }, [bytes.buffer]);
  } catch (error) {
    port.postMessage({ id: job.id, error: error.stack ?? String(error) });
  }
});
