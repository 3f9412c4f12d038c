/*
 * Re-exports a tool whose import path climbs out of src/.
 */
import { tool } from '../../tools/tool';
export const frame = tool;
