/*
 * Version 4 UUIDs drawn from the browser's own Web Crypto generator.
 */
import type { UuidSource } from '../uuid';

export class CryptoUuid implements UuidSource {
  v4(): string {
    return crypto.randomUUID();
  }
}
