import { appendFileSync } from 'node:fs';

/**
 * How many cases a seeded property runs: the quick count inside `npm test`, the full count
 * under `npm run fuzz` (which sets VELQUIN_FUZZ=full). VELQUIN_FUZZ_SEED replays another seed.
 */
export function fuzzRuns(quick: number, full: number): number {
  return process.env.VELQUIN_FUZZ === 'full' ? full : quick;
}

export function fuzzSeed(fallback: number): number {
  const given = Number(process.env.VELQUIN_FUZZ_SEED);
  return process.env.VELQUIN_FUZZ_SEED && Number.isInteger(given) ? given : fallback;
}

/** One line of figures for the fuzz command's summary (a no-op outside it). */
export function reportFigures(name: string, figures: Record<string, number | string>): void {
  const file = process.env.VELQUIN_FUZZ_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify({ name, ...figures })}\n`);
}
