/*
 * Returns a screen's title, with a type-only import from definition/.
 */
import type { Screen } from '../definition/screen';
export const label = (s: Screen): string => s.title;
