/*
 * Lists the shell function and a web platform class, using neither.
 */
import { Shell } from './shell/shell';
import { WebThing } from './platform/web/web_thing';
export const app = [Shell, WebThing];
