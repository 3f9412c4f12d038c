/*
 * Imports a.ts back, though Math.random() stays below 1, so b() returns 0.
 */
import { a } from './a';
export const b = (): number => (Math.random() > 2 ? a() : 0);
