/*
 * Checks how build variables become SDK settings, above all which texts count as unset.
 */
import { describe, expect, it } from 'vitest';
import { defaultFirebaseWebConfig, firebaseWebConfigFrom, fixedSamplingDraw } from './sdk_settings';

describe('build-time settings of the telemetry SDKs', () => {
  // Zero is kept but one is refused, as the range is [0, 1). The empty text needs its own row
  // because `Number('')` is 0, which would otherwise pass as a draw.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', 0],
    ['0.25', 0.25],
    ['1', undefined],
    ['-0.1', undefined],
    ['always', undefined],
  ])('a fixed sampling draw of %j is %j', (text, draw) => {
    expect(fixedSamplingDraw({ VITE_ERROR_REPORTING_FIXED_DRAW: text })).toBe(draw);
  });

  it('takes each Firebase setting from the build, the invented default where it is unset', () => {
    expect(firebaseWebConfigFrom({})).toEqual(defaultFirebaseWebConfig);
    expect(firebaseWebConfigFrom({ VITE_FIREBASE_PROJECT_ID: 'real-project', VITE_FIREBASE_MEASUREMENT_ID: '' })).toEqual({
      ...defaultFirebaseWebConfig,
      projectId: 'real-project',
    });
  });
});
