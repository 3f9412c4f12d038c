/**
 * Holds the text that the service worker imports from shell/.
 */
export const frameTitle = 'frame';
