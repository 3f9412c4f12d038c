/*
 * Constructs an hls.js player on import, in a shell file.
 */
import Hls from 'hls.js';
export const player = new Hls();
