/**
 * The record from which button.ts reads its label.
 */
export interface Screen { readonly title: string }
