/**
 * An empty class that the shell's frame.ts instantiates.
 */
export class WebClock {}
