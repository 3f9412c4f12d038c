import { afterEach } from 'vitest';
import { takePolicyViolations } from './harness';

// Every browser test fails on a Content-Security-Policy violation in any page it opened.
afterEach(() => {
  const violations = takePolicyViolations();
  if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
});
