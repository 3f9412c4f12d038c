/*
 * Creates a FakeClock on import, tying a shell file to platform/fake/.
 */
import { FakeClock } from '../platform/fake/fake_clock';
export const clock = new FakeClock();
