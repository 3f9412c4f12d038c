/*
 * Derives UUIDs from a 32-bit state that advances once per byte, so equal seeds give equal
 * sequences.
 */
import type { UuidSource } from '../uuid';

/** Deterministic, well-formed v4 UUIDs. */
export class SeededUuid implements UuidSource {
  private state: number;

  constructor(seed = 1) {
    // Zero must be replaced: shifts and XORs of 0 give 0, so every byte would be 0.
    this.state = seed >>> 0 || 1;
  }

  private nextByte(): number {
    // xorshift32
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state & 0xff;
  }

  v4(): string {
    const b = Array.from({ length: 16 }, () => this.nextByte());
    // Sets the version digit to 4 and keeps the low bits: 0xab becomes 0x4b.
    b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
    // Sets the top two bits to the variant 10: 0xff becomes 0xbf.
    b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
    const h = b.map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}
