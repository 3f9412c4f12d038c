/*
 * Checks when the launch screen gives way to the mounted root, with picture decodes and animation
 * frames both under the test's control. `setUp` builds the page and the hand-off, `holdDecodes`
 * keeps each decode unsettled, and a manual clock fires frames only when advanced. A test
 * therefore settles the decodes, flushes the promise chain that requests a frame, then advances
 * the clock; advancing before the flush would find no frame to fire.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDefinition } from '../definition/types';
import { ManualClock } from '../platform/fake/manual_clock';
import { LaunchScreenHandOff } from './launch_screen_hand_off';

const startRoute = '/dashboard_1_00000000aa';

function definitionWith(backgroundImage: string | undefined, widths?: number[]): AppDefinition {
  // Only the fields the hand-off reads are filled in, hence the cast. Leaving out `widths` gives a
  // background with no entry in `pictureWidths`, so its picture gets no `srcset`.
  return {
    startRoute,
    screens: [{ screen: { route: startRoute, backgroundImage } }],
    pictureWidths: new Map(backgroundImage && widths ? [[backgroundImage, widths]] : []),
  } as unknown as AppDefinition;
}

/** Every picture's decode, held until the test settles it. */
function holdDecodes() {
  const decodes: { image: HTMLImageElement; settle: (ok: boolean) => void }[] = [];
  // A plain function, not an arrow, so that `this` is the image being decoded.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) => {
      decodes.push({ image: this, settle: (ok) => (ok ? resolve() : reject(new Error('EncodingError'))) });
    });
  });
  return decodes;
}

function setUp() {
  document.body.innerHTML = `
    <div id="launch-screen"><div data-card="card-1" class="card">Playlist I</div></div>
    <div id="app"></div>`;
  const container = document.getElementById('app') as Element;
  const clock = new ManualClock();
  const marks: string[] = [];
  // Built after the markup is in place, because the constructor looks up the launch screen once
  // and listens for taps only if it finds one.
  const handOff = new LaunchScreenHandOff({
    doc: document,
    container,
    assets: { url: (path) => `https://app.example/${path}` },
    clock,
    mark: (name) => marks.push(name),
  });
  /** The root mounts with one picture and the start route's card. */
  const mount = (): HTMLElement => {
    container.innerHTML = '<img src="https://app.example/cover.jpg"><button data-card="card-1">Playlist I</button>';
    return container.querySelector('button') as HTMLElement;
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { handOff, container, clock, marks, mount, flush, launchScreen: () => document.getElementById('launch-screen') };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the launch screen hand-off', () => {
  it('decodes the start background once, at the size the page preloads', () => {
    const decodes = holdDecodes();
    const { handOff } = setUp();
    const definition = definitionWith('assets/night.jpg', [480, 960]);
    const first = handOff.startPictureDecoded(definition);
    expect(handOff.startPictureDecoded(definition)).toBe(first);
    expect(decodes.map(({ image }) => [image.getAttribute('src'), image.getAttribute('srcset')])).toEqual([
      ['https://app.example/assets/night.jpg', expect.stringContaining('.webp')],
    ]);
  });

  it('decodes nothing for a start route without a background', async () => {
    const decodes = holdDecodes();
    const { handOff } = setUp();
    await expect(handOff.startPictureDecoded(definitionWith(undefined))).resolves.toBeUndefined();
    expect(decodes).toEqual([]);
  });

  it.each([
    ['decoded', true],
    ['failing to decode', false],
  ])('removes the launch screen two frames after every picture is %s, and only then says it has painted', async (_name, ok) => {
    const decodes = holdDecodes();
    const kit = setUp();
    const definition = definitionWith('assets/night.jpg');
    // Asked for before the root mounts, so the background is decode 0; `rootMounted` then reuses
    // that promise and adds only the root's picture, decode 1.
    void kit.handOff.startPictureDecoded(definition);
    kit.mount();
    const painted = vi.fn();
    kit.handOff.rootMounted(definition, painted);
    expect(kit.marks).toEqual(['velquin:root-mounted']);
    // The start background, then the root's own picture.
    expect(decodes).toHaveLength(2);
    // With one of the two pictures still held, no frame has been requested, so even 100 ms on the
    // clock removes nothing.
    decodes[0]?.settle(true);
    await kit.flush();
    kit.clock.advance(100);
    expect([kit.launchScreen(), painted.mock.calls.length]).toEqual([expect.anything(), 0]);
    // A rejected decode is caught by the hand-off and counts as finished, so a broken picture
    // cannot keep the launch screen up.
    decodes[1]?.settle(ok);
    await kit.flush();
    // The first frame only requests the second; the removal happens in the second.
    kit.clock.advance(16);
    expect(kit.launchScreen()).not.toBeNull();
    kit.clock.advance(16);
    expect([kit.launchScreen(), painted.mock.calls.length, kit.marks]).toEqual([
      null,
      1,
      ['velquin:root-mounted', 'velquin:start-route-painted'],
    ]);
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('gives a tap on the launch screen to the mounted card of the same name', () => {
    holdDecodes();
    const kit = setUp();
    const drawn = kit.launchScreen()?.querySelector('[data-card]') as HTMLElement;
    // A fixed box from 0 to 100 on both axes, so the tap at (10, 10) lands inside the card.
    vi.spyOn(drawn, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 100));
    document.dispatchEvent(new MouseEvent('click', { clientX: 10, clientY: 10, bubbles: true }));
    const card = kit.mount();
    const clicked = vi.fn();
    card.addEventListener('click', clicked);
    kit.handOff.rootMounted(definitionWith(undefined), () => {});
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('leaves no frame pending and nothing removed once disposed', async () => {
    const decodes = holdDecodes();
    const kit = setUp();
    kit.mount();
    const painted = vi.fn();
    kit.handOff.rootMounted(definitionWith(undefined), painted);
    for (const decode of decodes) decode.settle(true);
    await kit.flush();
    kit.clock.advance(16);
    // Disposed between the two frames: the second is already requested and has to be cancelled, or
    // it would remove the launch screen.
    kit.handOff.dispose();
    kit.clock.advance(100);
    expect([kit.launchScreen(), painted.mock.calls.length, kit.clock.pendingCount]).toEqual([expect.anything(), 0, 0]);
  });
});
