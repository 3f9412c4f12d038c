/*
 * Instantiates FakeThing on import, from a test_support/ folder inside shell/.
 */
import { FakeThing } from '../../platform/fake/fake_thing';
export const t = new FakeThing();
