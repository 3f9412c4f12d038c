/*
 * Returns the text of app/start.ts, which title() then extends.
 */
import { start } from '../app/start';
export const widget = (): string => start;
