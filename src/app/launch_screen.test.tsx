/*
 * Renders the launch screen from the app's real definition to a string, parses that in a detached
 * element and checks the resulting markup. Changing the start route's cards therefore changes what
 * this test expects.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from './content/app_definition';
import { renderLaunchScreen } from './launch_screen';

describe('launch screen', () => {
  it("draws the start route's cards and frame from the definition, the native ad card's box, the banner slot's empty box and no handlers", () => {
    const definition = buildAppDefinition();
    const holder = document.createElement('div');
    holder.innerHTML = renderLaunchScreen(definition);
    const page = holder.querySelector('.nav-page');
    expect(page?.getAttribute('data-route')).toBe(definition.startRoute);
    // Characters outside printable ASCII, such as icon glyphs from a font's private range, are
    // stripped, and tiles left without text are dropped.
    const cards = Array.from(holder.querySelectorAll('.staggered-tile'), (tile) =>
      tile.textContent?.replace(/[^\x20-\x7e]/g, '').trim(),
    ).filter((text) => text !== '');
    expect(cards).toEqual(['Playlist I', 'Playlist II', 'Link Card']);
    // The native card's frame with no ad view in it: its ad is asked for only once the app runs.
    const nativeCard = holder.querySelector('.card--native-ad');
    expect(nativeCard?.closest('.staggered-tile')).not.toBeNull();
    expect(nativeCard?.querySelector('[aria-label="Sponsored"]')).toBeNull();
    expect(holder.querySelector('.frame-picture')).not.toBeNull();
    const slot = holder.querySelector('section.banner-slot[aria-label="Banner ad"]');
    // The banner box checked next is expected for a definition with banner units, so that
    // condition is asserted first.
    expect(definition.bannerAdUnits.length).toBeGreaterThan(0);
    expect(slot?.querySelector('.banner-ad')?.getAttribute('style')).toMatch(/width:\s*320px;\s*height:\s*50px/);
    expect(slot?.querySelector('.banner-ad')?.childElementCount).toBe(0);
    // Looks for inline handler attributes such as onclick, the only form in which a handler could
    // appear in an HTML string.
    const handlers = Array.from(holder.querySelectorAll('*')).flatMap((e) =>
      Array.from(e.attributes, (a) => a.name).filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
  });
});
