/*
 * Opens the app in a browser at small viewport sizes and checks that its controls can be reached,
 * its text can be read and its search field can be typed in. The tests share one path:
 * withPlaylist opens the app, goes to the first playlist, hands the running app to the test body
 * and closes it afterwards. Inside a body, locators are narrowed to the visible screen or to the
 * page that is not inert, and positions are compared as bounding boxes in viewport pixels.
 * Contrast is computed inside the page from computed styles.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { aboutScreenOf, appUnderTest, firstPlaylistOf, openPlaylistFromStart, startBody } from './app_under_test';
import { closeBrowser, type OpenApp, openApp } from './harness';

afterAll(closeBrowser);

const top = (page: Page): Locator => page.locator('.pl-screen:visible');
const first = firstPlaylistOf();
/** Whether the first playlist's screen stands a banner slot: it asks for one and the app has a banner unit. */
const withBanner = first.showBanner && appUnderTest.definition.bannerAdUnits.length > 0;
/**
 * A page marked inert does not match, so a control of the same name on such a page cannot be
 * picked up by mistake.
 */
const frame = (page: Page): Locator => page.locator('.nav-page:not([inert])');
const control = (page: Page, name: string): Locator => top(page).getByRole('button', { name, exact: true });

/**
 * The error check comes after the body, so a failing body reports its own failure first. The app
 * is closed either way, also when the playlist cannot be opened.
 */
async function withPlaylist(viewport: { width: number; height: number }, run: (app: OpenApp) => Promise<void>) {
  const app = await openApp('', { viewport, waitFor: startBody });
  try {
    await openPlaylistFromStart(app.page, first);
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** WCAG contrast of an element's text on what is drawn behind it (translucent layers composited). */
function textContrast(element: Element): number {
  // The whole function is sent to the page by evaluate, so its helpers have to be nested here;
  // nothing from module scope exists there.
  const parse = (value: string): number[] => {
    const numbers = (value.match(/[\d.]+/g) ?? []).map(Number);
    // color(srgb r g b / a) has channels in [0, 1]; rgb()/rgba() in [0, 255].
    const rgb = value.startsWith('color(') ? numbers.slice(0, 3).map((c) => c * 255) : numbers.slice(0, 3);
    // Alpha is the fourth number and counts as 1 when absent: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0,
    // 0.5], "rgb(255, 0, 0)" gives [255, 0, 0, 1].
    return [...rgb, numbers[3] ?? 1];
  };
  // Mixes by the upper layer's alpha: white at 0.5 over black gives 127.5 per channel. The result
  // is marked opaque, which holds because the lowest layer passed in is opaque.
  const over = (top: number[], below: number[]): number[] => {
    const a = top[3] ?? 1;
    return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)).concat(1);
  };
  const layers: number[][] = [];
  // Collects backgrounds from the element outwards, skipping fully transparent ones, and stops at
  // the first opaque one because nothing behind it shows through.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const layer = parse(getComputedStyle(node).backgroundColor);
    if ((layer[3] ?? 0) > 0) layers.push(layer);
    if ((layer[3] ?? 0) >= 1) break;
  }
  // The list runs from innermost to outermost, so folding from the right paints back to front. The
  // black start value shows only if no ancestor was opaque.
  const background = layers.reduceRight((below, layer) => over(layer, below), [0, 0, 0, 1]);
  const text = over(parse(getComputedStyle(element).color), background);
  const luminance = (c: number[]): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorting puts the lighter value first whichever of text and background it is, so the ratio is
  // never below 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('short and narrow screens', () => {
  it.each([
    { width: 740, height: 360 },
    { width: 360, height: 320 },
    { width: 568, height: 320 },
  ])(
    'at $width × $height every control of a playlist screen can be scrolled to and tapped, none under the app bar',
    async (viewport) => {
      await withPlaylist(viewport, async ({ page }) => {
        const body = frame(page).locator('main');
        // Measures the free band between the app bar and the lower limit anew on each call, so a
        // layout that shifts while scrolling is not judged by old numbers.
        const edges = async () => {
          const bar = await frame(page).locator('.app-bar').boundingBox();
          // The banner slot closes the body at the bottom; a screen without a banner ends with its page.
          const slot = await (withBanner ? frame(page).locator('.banner-slot') : frame(page)).boundingBox();
          if (!bar || !slot) throw new Error('the frame is not laid out');
          return { top: bar.y + bar.height, bottom: withBanner ? slot.y : slot.y + slot.height };
        };
        // The title is checked in the unscrolled position, where content starting beneath the bar
        // could not be scrolled into view.
        await body.evaluate((main) => main.scrollTo(0, 0));
        const title = await top(page).locator('.pl-title-text').boundingBox();
        expect(title?.y).toBeGreaterThanOrEqual((await edges()).top);

        const controls = top(page).locator('button, input[type="range"]');
        const count = await controls.count();
        // Without a minimum, a selector that matched nothing would let the loop below pass without
        // checking anything.
        expect(count).toBeGreaterThanOrEqual(8);
        const bodyBox = await body.boundingBox();
        if (!bodyBox) throw new Error('the body is not laid out');
        // Wheel events go to whatever lies under the pointer, so it is parked over the body, at
        // most 40 px below its top: a 60 px high body gives 30, a 300 px one gives 40.
        await page.mouse.move(bodyBox.x + bodyBox.width / 2, bodyBox.y + Math.min(bodyBox.height / 2, 40));
        for (let index = 0; index < count; index++) {
          const element = controls.nth(index);
          if (!(await element.isVisible())) continue;
          // Scrolled to as a user scrolls: by the wheel over the body, which a script could not stand in for.
          let box = await element.boundingBox();
          // At most 20 turns of 60 px, so about 1200 px of travel for one control; the checks
          // after the loop decide whether that was enough.
          for (let step = 0; step < 20 && box; step++) {
            // The names are seen from the control: it must lie below the bar's lower edge and
            // above the band's lower limit. Half a pixel of slack absorbs fractional layout.
            const { top: below, bottom: above } = await edges();
            if (box.y >= below - 0.5 && box.y + box.height <= above + 0.5) break;
            const before = await body.evaluate((main) => main.scrollTop);
            await page.mouse.wheel(0, box.y < below ? -60 : 60);
            // The wheel may scroll smoothly; a body that does not move has reached its end (or cannot scroll).
            const moved = await expect
              .poll(() => body.evaluate((main) => main.scrollTop), { timeout: 1_000 })
              .not.toBe(before)
              .then(
                () => true,
                () => false,
              );
            // Read again before leaving the loop, so the checks below judge the position after the
            // last turn.
            box = await element.boundingBox();
            if (!moved) break;
          }
          if (!box) throw new Error(`control ${index} is not laid out`);
          const { top: below, bottom: above } = await edges();
          const name = (await element.getAttribute('aria-label')) ?? (await element.textContent());
          // The name stands on both sides so that a failure tells which control was out of the
          // band.
          expect({ name, top: box.y >= below - 0.5, bottom: box.y + box.height <= above + 0.5 }).toEqual({
            name,
            top: true,
            bottom: true,
          });
          // Nothing lies over it: a tap at its centre reaches it.
          const reached = await element.evaluate(
            (target, point) => {
              // The hit may be a child of the control, such as an icon in a button, which still
              // counts. A point outside the viewport gives null and fails.
              const hit = document.elementFromPoint(point.x, point.y);
              return hit !== null && (target === hit || target.contains(hit));
            },
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          expect({ name, reached }).toEqual({ name, reached: true });
        }
      });
    },
  );

  it('the selected track row and the rows of both menus read at 4.5:1 or more', async () => {
    await withPlaylist({ width: 360, height: 740 }, async ({ page }) => {
      await control(page, 'Play').click();
      await control(page, 'Pause').waitFor();
      await control(page, 'Track list').click();
      const selected = top(page).locator('.pl-track-row.selected');
      await selected.waitFor();
      const ratios: Record<string, number> = { 'selected track row': await selected.evaluate(textContrast) };
      await control(page, 'Track list').click();

      const menus = [
        { name: 'speed menu', button: top(page).getByRole('button', { name: /^Change playback speed/ }) },
        { name: 'app-bar menu', button: frame(page).getByRole('button', { name: 'Show menu' }) },
      ];
      for (const { name, button } of menus) {
        await button.click();
        // The prefix match also takes in roles such as menuitemradio and menuitemcheckbox.
        // Disabled rows are left out of the measurement.
        const rows = page.locator('[role="menu"] [role^="menuitem"]:not([aria-disabled="true"])');
        await rows.first().waitFor();
        // The focused row is drawn on its highlight; the others on the menu.
        const each: number[] = [];
        for (let index = 0; index < (await rows.count()); index++) each.push(await rows.nth(index).evaluate(textContrast));
        // The worst row stands for the menu. The wait for a first row matters here, since the
        // minimum of an empty list is Infinity and would pass.
        ratios[name] = Math.min(...each);
        // The row locator searches the whole page, so this menu has to be gone before the next one
        // opens, or its rows would be measured again.
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      }
      for (const [name, ratio] of Object.entries(ratios)) expect({ name, enough: ratio >= 4.5 }).toEqual({ name, enough: true });
    });
  });

  it.each(['playlist', 'about'])(
    'at 320 px wide the search field on the %s screen leaves at least 80 px to type in',
    async (screen) => {
      await withPlaylist({ width: 320, height: 640 }, async ({ page }) => {
        if (screen === 'about') {
          await frame(page).getByRole('button', { name: 'Show menu' }).click();
          await page.getByRole('menuitem', { name: 'About' }).click();
          await page.locator(`.nav-page:not([inert])[data-route="${aboutScreenOf().route}"]`).waitFor();
        }
        const field = frame(page).getByRole('textbox', { name: 'Search' });
        await field.click();
        await field.fill('neon');
        const inner = await field.evaluate((input) => {
          const style = getComputedStyle(input);
          // clientWidth includes the padding, so both sides come off: 120 px with paddings of 16
          // and 24 leaves 80, which just passes.
          return input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        });
        expect(inner).toBeGreaterThanOrEqual(80);
      });
    },
  );
});
