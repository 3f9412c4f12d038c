/**
 * A constant in a file directly under src/, outside any subfolder.
 */
export const loose = 1;
