/**
 * Supplies the text that banner, controls and frame hand on.
 */
export const ping = 'ping';
