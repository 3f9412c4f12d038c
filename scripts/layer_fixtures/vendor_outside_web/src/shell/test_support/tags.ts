/*
 * Re-exports music-metadata's parseBuffer from a test_support/ folder, without calling it.
 */
import { parseBuffer } from 'music-metadata';
export const parse = parseBuffer;
