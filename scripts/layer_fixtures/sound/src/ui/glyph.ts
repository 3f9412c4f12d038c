/**
 * Gives the shape of the icon that a Screen carries.
 */
export interface Glyph { readonly codePoint: number }
