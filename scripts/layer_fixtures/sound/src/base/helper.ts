// Route names as the navigator.push calls give them: never the DOM's.
export const helper = (text: string): string => text;
