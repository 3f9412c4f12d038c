/**
 * A message whose type stays the literal 'ping' through `as const`.
 */
export const pingMessage = { type: 'ping' } as const;
