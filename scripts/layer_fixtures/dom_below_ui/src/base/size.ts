/**
 * Reads the browser window's width at call time, from under base/.
 */
export const width = (): number => window.innerWidth;
