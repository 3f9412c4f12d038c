import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, withApp } from '../../../e2e/harness';
import { drawerButton } from './harbour_page';

afterAll(closeBrowser);

describe('Harbour Static', () => {
  it('starts on "Packaged Set" behind the drawer button, light and in Lato, and never starts an ad network', async () => {
    await withApp(
      async ({ page, logs }) => {
        await expect.poll(() => page.locator('#app').getByText('Packaged Set').first().isVisible()).toBe(true);
        expect(await drawerButton(page).count()).toBe(1);
        const look = await page.evaluate(() => ({
          scheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
          title: document.title,
          font: getComputedStyle(document.querySelector('.pl-title-text') as Element).fontFamily,
        }));
        expect(look).toEqual({ scheme: 'light', title: 'Harbour Static', font: expect.stringMatching(/^'?Lato'?/) });
        // The builder's ping comes after the ads would have started; by then neither did.
        await expect.poll(() => logs.some((line) => line.startsWith('Ping url ->'))).toBe(true);
        expect(logs.filter((line) => /Admob|GDPR/.test(line))).toEqual([]);
        expect(await page.getByRole('dialog', { name: 'Consent' }).count()).toBe(0);
        expect(await page.getByRole('region', { name: 'Banner ad' }).count()).toBe(0);
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it('has its own drawer order with a divider, and a three-column home with the link card first and no title groups', async () => {
    await withApp(
      async ({ page }) => {
        await drawerButton(page).click();
        const drawer = page.locator('.app-drawer');
        await expect
          .poll(() => drawer.locator('.drawer-item > span:last-child').allTextContents())
          .toEqual(['Packaged Set', 'Network Set', 'Stream Set', 'Home', 'About']);
        expect(await drawer.locator('.drawer-items > hr').count()).toBe(1);
        await drawer.getByRole('button', { name: 'Home', exact: true }).click();
        const grid = page.locator('#app .dashboard-grid');
        await grid.waitFor();
        await expect.poll(() => grid.getByRole('link').first().textContent()).toContain('Tour dates');
        // Three columns: the link card spans two of them, each playlist card one.
        const shares = await grid
          .locator('.staggered-tile')
          .evaluateAll((tiles) =>
            tiles.map((tile) =>
              Math.round(
                (tile.getBoundingClientRect().width / (tile.parentElement as Element).getBoundingClientRect().width) * 100,
              ),
            ),
          );
        expect(shares).toEqual([67, 33, 33, 33]);
        expect(await page.getByRole('region', { name: 'Sponsored' }).count()).toBe(0);
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it("draws its drawer on the light scheme's surface with dark ink", async () => {
    await withApp(
      async ({ page }) => {
        await drawerButton(page).click();
        const look = (selector: string) =>
          page
            .locator(selector)
            .first()
            .evaluate((element) => {
              const style = getComputedStyle(element);
              return { background: style.backgroundColor, color: style.color };
            });
        await expect.poll(() => page.locator('.drawer--open').count()).toBe(1);
        // The scheme's surface 0xFFFFFFFF and its on-surface 0xFF1B2A33.
        expect(await look('.drawer-panel')).toEqual({ background: 'rgb(255, 255, 255)', color: 'rgb(27, 42, 51)' });
        expect((await look('.app-drawer .drawer-item')).color).toBe('rgb(27, 42, 51)');
      },
      { waitFor: '.pl-title-text' },
    );
  });

  it("lists the developer's further links on its about screen, each opened outside the app", async () => {
    const links = ['https://harbourstatic.example/press', 'https://harbourstatic.example/tour'];
    await withApp(
      async ({ page, context }) => {
        await drawerButton(page).click();
        await page.locator('.app-drawer').getByRole('button', { name: 'About', exact: true }).click();
        const column = page.locator('#app .about-column:visible');
        await column.waitFor();
        const rows = await column.getByRole('button').allTextContents();
        // The rows' chevrons are icon-font glyphs in the private use area.
        expect(rows.map((row) => row.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
          "DEVELOPER'S PAGE (AD)",
          'Terms & Conditions',
          'Contact Developer',
          ...links,
        ]);
        for (const link of links) {
          const opened = context.waitForEvent('page');
          await column.getByRole('button', { name: link }).click();
          const page2 = await opened;
          await expect.poll(() => page2.url()).toBe(link);
          await page2.close();
        }
      },
      {
        waitFor: '.pl-title-text',
        beforeLoad: (context) => context.route('https://harbourstatic.example/**', (route) => route.fulfill({ body: 'ok' })),
      },
    );
  });
});
