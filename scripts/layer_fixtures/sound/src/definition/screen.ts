/*
 * Describes a screen's title and icon, taking Glyph as a type only.
 */
import type { Glyph } from '../ui/glyph';
export interface Screen { readonly title: string; readonly icon: Glyph }
