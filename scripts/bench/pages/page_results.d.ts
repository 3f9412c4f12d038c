// What the bench pages answer the measures: the pages fill these in, and the measures read them
// back through page.evaluate (scripts/types/page_hooks.d.ts puts them on the page's window).

export interface StepResult {
  readonly path: string;
  readonly fileBytes: number;
  /** Bytes handed to the worker (0 when no ID3v2 tag was found). */
  readonly handedOver: number;
  readonly pictureBytes: number;
  /** The whole step: default icon written, picture read, picture file written. */
  readonly stepMs: number;
  readonly readMs: number;
}

export interface TrialOptions {
  /** Asset paths of the two consecutive tracks. */
  readonly first: string;
  readonly second: string;
  readonly earlyStartMs: number;
  /** How much of the first track is played before its end. */
  readonly tailMs: number;
}

export interface TrialResult {
  /** When the first element's clock last moved (its audible end), performance.now() time. */
  readonly firstStoppedAt: number;
  readonly firstEndedAt: number | null;
  /** When the second element's clock first moved. */
  readonly secondMovedAt: number | null;
  readonly firstLastTime: number;
  readonly firstDuration: number;
  readonly pollIntervalMs: number;
}

export interface KeystrokeTimes {
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly keystrokes: number;
}

export interface VersusFuse {
  readonly oursMs: number;
  readonly fuseMs: number;
  readonly ratio: number;
  readonly queries: number;
  readonly distinctKeywords: number;
  readonly sameOutcome: boolean;
}
