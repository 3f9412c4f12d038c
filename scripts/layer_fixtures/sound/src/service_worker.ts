/*
 * Creates a Workbox router on import and re-exports the ping message.
 */
import { Router } from 'workbox-routing';
import { pingMessage } from './platform/messages';

export const router = new Router();
export const first = pingMessage;
