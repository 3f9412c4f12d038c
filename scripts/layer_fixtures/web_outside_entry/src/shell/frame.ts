/*
 * Creates a WebClock on import, tying a shell file to platform/web/.
 */
import { WebClock } from '../platform/web/web_clock';
export const clock = new WebClock();
