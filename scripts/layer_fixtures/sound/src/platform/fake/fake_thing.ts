/**
 * An empty class that the shell's test_support/ file instantiates.
 */
export class FakeThing {}
