/**
 * The families this runtime can draw. Both are bundled with the app so text renders offline;
 * the lookup is an exact, case-sensitive comparison and the first match wins.
 */
export const fontCatalogue: readonly { readonly family: string; readonly cssStack: string }[] = [
  { family: 'Roboto', cssStack: "'Roboto', system-ui, sans-serif" },
  { family: 'Lato', cssStack: "'Lato', 'Roboto', system-ui, sans-serif" },
];

export function resolveFontFamily(name: string): string {
  for (const entry of fontCatalogue) if (entry.family === name) return entry.cssStack;
  throw new Error(`No font family by name '${name}' was found.`);
}
