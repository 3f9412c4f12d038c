import { createRequiredContext } from './required_context';

export interface SnackBarRequest {
  readonly text: string;
  /** Error notices use the scheme's error colours and are announced as alerts. */
  readonly error?: boolean;
}

/** Queued notices at the bottom of the screen, 4 seconds each, dismissible by a downward swipe. */
export interface SnackBars {
  show(request: SnackBarRequest): void;
}

export const [SnackBarContext, useSnackBars] = createRequiredContext<SnackBars>('SnackBarContext');
