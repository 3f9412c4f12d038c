/*
 * Returns a screen's title through helper, which leaves it unchanged.
 */
import type { Screen } from '../definition/screen';
import { helper } from '../base/helper';
export const Shell = (s: Screen) => helper(s.title);
