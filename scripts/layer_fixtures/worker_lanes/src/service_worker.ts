/*
 * Creates a Workbox router and lists values from platform/web/ and shell/.
 */
import { Router } from 'workbox-routing';
import { cacheName } from './platform/web/cache_name';
import { frameTitle } from './shell/frame';

export const router = new Router();
export const names = [cacheName, frameTitle];
