/**
 * An empty class that main.tsx lists without instantiating it.
 */
export class WebThing {}
