/**
 * Holds the text that player.ts shows in its paragraph.
 */
export const label = 'x';
