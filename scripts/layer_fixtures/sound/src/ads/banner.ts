/*
 * Renders a screen's title with Preact; the Screen import is type-only.
 */
import { h } from 'preact';
import type { Screen } from '../definition/screen';
export const banner = (s: Screen) => h('p', null, s.title);
