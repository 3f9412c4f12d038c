/*
 * Opens the app with demo ads filled and checks that the native ad shows in its region with a
 * legible label.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, withCheckedApp } from '../../../e2e/harness';

afterAll(closeBrowser);

describe('Night Drive Radio', () => {
  it('shows the demo native ad in the "Sponsored" region, its "Ad" label on the options\' background in a text colour that reads there', () =>
    withCheckedApp(
      async ({ page }) => {
        const sponsored = page.getByRole('region', { name: 'Sponsored' });
        await sponsored.getByText('Demo ad', { exact: true }).waitFor();
        // The exact match matters: by default getByText ignores case and accepts part of a text,
        // so "Ad" would also find "Demo ad".
        const label = sponsored.getByText('Ad', { exact: true });
        // Its native card's options ask for white on light amber, which cannot be read (1.5:1); the text is drawn black.
        expect(await label.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor])).toEqual([
          'rgb(0, 0, 0)',
          'rgb(255, 204, 102)',
        ]);
        expect(await sponsored.getByText('Demo only').isVisible()).toBe(true);
      },
      { demoAds: 'fill', waitFor: '.staggered-grid' },
    ));
});
