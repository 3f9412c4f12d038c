/*
 * Turns Workbox's Route class into text, so the import is a runtime one.
 */
import { Route } from 'workbox-routing';

export const cacheName = String(Route);
