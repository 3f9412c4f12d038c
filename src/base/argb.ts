/** A colour as 32-bit ARGB, e.g. 0xFF35BE40. */
export type Argb = number;
