/**
 * Holds the text that widget() returns and title() builds on.
 */
export const start = 'x';
