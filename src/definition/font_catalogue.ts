/**
 * The families this runtime can draw. Both are bundled with the app so text renders offline;
 * the lookup is an exact, case-sensitive comparison and the first match wins.
 */
export const fontCatalogue: readonly { readonly family: string; readonly cssStack: string }[] = [
  // Each web font is followed by its fallback face (src/ui/fonts.css): a system sans-serif scaled
  // to the web font's metrics, so text drawn before the font has loaded keeps its lines and widths
  // when the font replaces it.
  { family: 'Roboto', cssStack: "'Roboto', 'Roboto fallback', system-ui, sans-serif" },
  { family: 'Lato', cssStack: "'Lato', 'Lato fallback', 'Roboto', system-ui, sans-serif" },
];

export function resolveFontFamily(name: string): string {
  for (const entry of fontCatalogue) if (entry.family === name) return entry.cssStack;
  throw new Error(`No font family by name '${name}' was found.`);
}
