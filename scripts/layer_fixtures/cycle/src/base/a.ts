/*
 * Forms an import cycle with b.ts; a() adds one to b()'s result.
 */
import { b } from './b';
export const a = (): number => b() + 1;
