// What the bench pages, the app's bench build and the soak put on a page's window, for the
// functions the scripts hand to page.evaluate. The shapes are those the pages under
// scripts/bench/pages/ declare; a page that changes one changes it here too.
interface Window {
  artworkSteps(
    paths: readonly string[],
    mode: 'tag' | 'whole',
  ): Promise<{ path: string; fileBytes: number; handedOver: number; pictureBytes: number; stepMs: number; readMs: number }[]>;
  gaplessTrial(options: { first: string; second: string; earlyStartMs: number; tailMs: number }): Promise<{
    firstStoppedAt: number;
    firstEndedAt: number | null;
    secondMovedAt: number | null;
    firstLastTime: number;
    firstDuration: number;
    pollIntervalMs: number;
  }>;
  searchKeystrokes(): { medianMs: number; p95Ms: number; keystrokes: number };
  searchVersusFuse(count: number): {
    oursMs: number;
    fuseMs: number;
    ratio: number;
    queries: number;
    distinctKeywords: number;
    sameOutcome: boolean;
  };
  __longTasks: { start: number; duration: number }[];
  __renderCounts?: Record<string, number>;
  __titles: string[];
  __soakReport(line: string): void;
  __soakMediaActions?: Record<string, MediaSessionActionHandler | undefined>;
}
