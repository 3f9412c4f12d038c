// What the bench pages, the app's bench build and the soak put on a page's window, for the
// functions the scripts hand to page.evaluate.
import type { KeystrokeTimes, StepResult, TrialOptions, TrialResult, VersusFuse } from '../bench/pages/page_results.js';

declare global {
  interface Window {
    artworkSteps(paths: readonly string[], mode: 'tag' | 'whole'): Promise<StepResult[]>;
    gaplessTrial(options: TrialOptions): Promise<TrialResult>;
    searchKeystrokes(): KeystrokeTimes;
    searchVersusFuse(count: number): VersusFuse;
    __longTasks: { start: number; duration: number }[];
    __renderCounts?: Record<string, number>;
    __titles: string[];
    __soakReport(line: string): void;
    __soakMediaActions?: Record<string, MediaSessionActionHandler | undefined>;
  }
}
