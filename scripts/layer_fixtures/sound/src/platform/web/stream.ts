/*
 * Creates a new hls.js player and RxJS subject on each call.
 */
import Hls from 'hls.js';
import { Subject } from 'rxjs';
export const attach = () => [new Hls(), new Subject()];
