import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from './content/app_definition';
import { renderLaunchScreen } from './launch_screen';

describe('launch screen', () => {
  it("draws the start route's cards and frame from the definition, with no native ad card and no handlers", () => {
    const definition = buildAppDefinition();
    const holder = document.createElement('div');
    holder.innerHTML = renderLaunchScreen(definition);
    const page = holder.querySelector('.nav-page');
    expect(page?.getAttribute('data-route')).toBe(definition.startRoute);
    const cards = Array.from(holder.querySelectorAll('.staggered-tile'), (tile) =>
      tile.textContent?.replace(/[^\x20-\x7e]/g, '').trim(),
    ).filter((text) => text !== '');
    expect(cards).toEqual(['Playlist I', 'Playlist II', 'Link Card']);
    expect(holder.querySelector('.card--native-ad')).toBeNull();
    expect(holder.querySelector('.frame-picture')).not.toBeNull();
    const handlers = Array.from(holder.querySelectorAll('*')).flatMap((e) =>
      Array.from(e.attributes, (a) => a.name).filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
  });
});
