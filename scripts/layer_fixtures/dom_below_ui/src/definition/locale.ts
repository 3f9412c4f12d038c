/**
 * Reads the browser's language at call time, from under definition/.
 */
export const language = (): string => navigator.language;
