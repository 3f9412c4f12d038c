export interface UuidSource {
  /** A random version-4 UUID in 8-4-4-4-12 lower-case hexadecimal form. */
  v4(): string;
}
