import type { Clock } from '../platform/clock';
import { createRequiredContext } from './required_context';

/** The platform's clock, for the timers and animation frames of the views. */
export const [ClockContext, useClock] = createRequiredContext<Clock>('ClockContext');
