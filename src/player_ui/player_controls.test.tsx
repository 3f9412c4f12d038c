/*
 * Exercises the player's controls through a whole rendered playlist screen backed by a fake
 * controller. Tests push state in with kit.emit, press what a user would press, then read the
 * document, the calls recorded by the controller and the errors collected in reportedErrors. Most
 * groups contrast an active playlist with an inactive one, because that flag decides which
 * controls work. The sleep timer group runs on fake timers, installed before the screen is
 * rendered.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueueEntry } from '../audio_utilities/player_types';
import { fixtureRoute, playlistDefinition, track } from '../definition/test_support/playlist_fixture';
import { preloadPopupMenu } from '../ui/popup_menu';
import { entryOf } from './test_support/fake_playlist_controller';
import { type PlayerTestKit, renderPlaylistScreen } from './test_support/render_playlist_screen';

// The menu's own chunk is in, as it is once the first screen has painted.
beforeAll(() => preloadPopupMenu());

const tracks = [track('One'), track('Two'), track('Three')];
const entries: QueueEntry[] = tracks.map(entryOf);

// Unmounts inside act so that effect cleanups have run before the next test. Real timers come back
// afterwards, so a sleep timer screen is still torn down under the fake ones it started with.
afterEach(async () => {
  await act(async () => cleanup());
  vi.useRealTimers();
});

/**
 * The async act waits for promises and renders set off by the click, so callers can assert
 * straight after awaiting it.
 */
async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * With hidden set, the query also finds buttons that are outside the accessibility tree.
 */
const button = (name: string | RegExp): HTMLButtonElement => screen.getByRole('button', { name, hidden: true });

/**
 * Renders the three tracks and makes the first one current and playing. Tests built on this start
 * with nothing before the current entry and two entries after it.
 */
async function activeScreen(): Promise<PlayerTestKit> {
  const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
  await kit.emit({
    isActive: true,
    queue: entries,
    currentItem: entries[0],
    currentIndex: 0,
    processingState: 'ready',
    isPlaying: true,
  });
  return kit;
}

describe('transport row', () => {
  it('on an inactive screen only play and the list toggle can be pressed; play starts the playlist', async () => {
    const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
    expect(['Repeat', 'Previous', 'Next'].map((name) => button(name).disabled)).toEqual([true, true, true]);
    expect(button('Track list').disabled).toBe(false);
    await click(button('Play'));
    // Play hands over the playlist's route together with its entries, since an inactive playlist
    // is not yet the one the player holds.
    expect(kit.controller.callsOf('play')).toEqual([{ method: 'play', args: [fixtureRoute, entries] }]);
  });

  it('on the active screen pause, repeat and the skips reach the controller', async () => {
    const kit = await activeScreen();
    // The first entry is current, so there is nothing to go back to.
    expect(button('Previous').disabled).toBe(true);
    await click(button('Next'));
    await click(button('Repeat'));
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('true');
    await click(button('Pause'));
    // The button's name follows the state, so finding "Play" shows that the pause came back from
    // the controller as a state change.
    expect(button('Play')).toBeTruthy();
    // The first recorded call is not one of the three presses, so it is cut off before comparing
    // the order.
    expect(kit.controller.calls.slice(1).map((c) => c.method)).toEqual(['skipToNext', 'toggleRepeat', 'pause']);
    await kit.emit({ currentItem: entries[2], currentIndex: 2 });
    // Index 2 is the last of three entries, so the two skip buttons swap: Previous works and Next
    // does not.
    expect([button('Previous').disabled, button('Next').disabled]).toEqual([false, true]);
  });

  it.each(['Next', 'Repeat'])('a rejected call behind %s is reported, not left unhandled', async (name) => {
    const kit = await activeScreen();
    const failure = new Error('engine gone');
    // Both methods are made to fail, so the same setup serves whichever button the row names.
    for (const method of ['skipToNext', 'toggleRepeat']) kit.controller.failures.set(method, failure);
    await click(button(name));
    expect(kit.reportedErrors).toEqual([failure]);
  });

  it.each([
    { isActive: false, processingState: 'idle', spinning: false },
    { isActive: true, processingState: 'idle', spinning: true },
    { isActive: true, processingState: 'buffering', spinning: true },
    { isActive: true, processingState: 'ready', spinning: false },
  ] as const)(
    'the ring spins $spinning (active $isActive, $processingState)',
    async ({ isActive, processingState, spinning }) => {
      const kit = await renderPlaylistScreen();
      await kit.emit({ isActive, processingState });
      // The "indeterminate" class stands for a ring without a fixed value. Idle counts as waiting
      // only on the active screen, which is what the first two rows tell apart.
      expect(
        button(/^(Play|Pause)$/)
          .querySelector('.progress-circular')
          ?.classList.contains('indeterminate'),
      ).toBe(spinning);
    },
  );
});

describe('seek bar', () => {
  const slider = (): HTMLInputElement => screen.getByRole('slider', { name: 'Seek' });
  const labels = (): string[] => [...document.querySelectorAll('.pl-seek-labels span')].map((span) => span.textContent ?? '');

  it('an inactive screen shows 0 of 0 and both labels 00:00', async () => {
    const kit = await renderPlaylistScreen();
    // These figures must not show: an inactive screen ignores the duration and position it is
    // sent.
    await kit.emit({ duration: 200_000, position: 5_000 });
    expect([slider().disabled, slider().max, slider().value]).toEqual([true, '0', '0']);
    expect(labels()).toEqual(['00:00', '00:00']);
  });

  it('a position beyond the end of a one-hour entry is drawn at the maximum', async () => {
    const kit = await activeScreen();
    // The position overshoots the end by 400 ms. Both the thumb and the elapsed label must stop at
    // one hour, and the remaining time must not go below zero.
    await kit.emit({ duration: 3_600_000, position: 3_600_400 });
    expect([slider().max, slider().value]).toEqual(['3600000', '3600000']);
    expect(labels()).toEqual(['1:00:00', '00:00']);
  });

  it('while dragging the thumb follows the finger; release seeks there and the next position takes over', async () => {
    const kit = await activeScreen();
    await kit.emit({ duration: 200_000, position: 10_000 });
    await act(async () => {
      // An input event without a pointer release leaves the drag open, so playback positions
      // arriving next must not move the thumb.
      fireEvent.input(slider(), { target: { value: '120000' } });
    });
    await kit.emit({ position: 10_200 });
    // The thumb stays at 120,000 ms although playback reported 10,200. The labels follow it: 120 s
    // elapsed is 02:00, and 200 − 120 = 80 s left is 01:20.
    expect(slider().value).toBe('120000');
    // The labels read the time at the thumb, not the playback position.
    expect(labels()).toEqual(['02:00', '01:20']);
    await act(async () => {
      fireEvent.pointerUp(slider());
    });
    // Exactly one seek, at the released value; the input event during the drag sent none.
    expect(kit.controller.callsOf('seek')).toEqual([{ method: 'seek', args: [120_000] }]);
    expect(kit.reportedErrors).toEqual([]);
    await kit.emit({ position: 120_100 });
    await kit.emit({ position: 120_300 });
    expect(slider().value).toBe('120300');
    // The labels floor each side separately: 120.3 s shows as 02:00, and the 79.7 s left show as
    // 01:19.
    expect(labels()).toEqual(['02:00', '01:19']);
  });
});

describe('seek bar thumb', () => {
  // Gives -1 when the rail is not found, so a missing element cannot pass for a rail with 0
  // animations.
  const running = (): number => document.querySelector('.pl-seek .slider-rail')?.getAnimations().length ?? -1;

  it.each([
    { what: 'playback pauses', patch: { isPlaying: false } },
    { what: 'the player buffers', patch: { processingState: 'buffering' } },
  ] as const)('runs on between positions while playing and stops when $what', async ({ patch }) => {
    const kit = await activeScreen();
    await kit.emit({ duration: 200_000, position: 10_000 });
    expect(running()).toBe(1);
    await kit.emit(patch);
    expect(running()).toBe(0);
  });
});

describe('speed button', () => {
  it.each([
    { isActive: false, chosen: [] },
    { isActive: true, chosen: [2] },
  ])(
    'on a screen with isActive $isActive the menu lists eight speeds; choosing "2x" sets $chosen',
    async ({ isActive, chosen }) => {
      const kit = await renderPlaylistScreen();
      await kit.emit({ isActive });
      const speed = button('Change playback speed, 1.0x');
      expect(speed.textContent).toBe('1.0x');
      await click(speed);
      const items = within(screen.getByRole('menu')).getAllByRole('menuitemradio');
      const labels = items.map((item) => item.querySelector('.popup-menu-label')?.textContent);
      expect(labels).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
      // An enabled item carries no aria-disabled attribute at all, hence null rather than 'false'.
      expect(items.every((item) => item.getAttribute('aria-disabled') === (isActive ? null : 'true'))).toBe(true);
      // Index 7 is "2x". It is clicked on the inactive screen too, to prove that a disabled item
      // sends no setSpeed call.
      await click(items[7] as HTMLElement);
      expect(kit.controller.callsOf('setSpeed').map((c) => c.args[0])).toEqual(chosen);
      // The menu writes "2x" where the button writes "2.0x". Without an accepted choice the button
      // keeps 1.0x.
      const face = isActive ? '2.0x' : '1.0x';
      expect(button(`Change playback speed, ${face}`).textContent).toBe(face);
    },
  );

  it.each([
    ['0.25x', 0.25, '0.25x'],
    ['0.5x', 0.5, '0.5x'],
    ['0.75x', 0.75, '0.75x'],
    ['1.0x', 1, '1.0x'],
    ['1.25x', 1.25, '1.25x'],
    ['1.5x', 1.5, '1.5x'],
    ['1.75x', 1.75, '1.75x'],
    ['2x', 2, '2.0x'],
  ])('choosing "%s" sets the speed %d and the button shows "%s"', async (label, speed, face) => {
    const kit = await renderPlaylistScreen();
    // Starts from a speed other than the one to be chosen, so the final text proves a change. The
    // "1.0x" row therefore starts at 2, the others at 1.
    await kit.emit({ isActive: true, speed: label === '1.0x' ? 2 : 1 });
    await click(button(/^Change playback speed, /));
    await click(within(screen.getByRole('menu')).getByRole('menuitemradio', { name: label }));
    expect(kit.controller.callsOf('setSpeed').map((c) => c.args[0])).toEqual([speed]);
    expect(button(`Change playback speed, ${face}`).textContent).toBe(face);
  });

  it.each([
    { speed: 1.0, checked: '1.0x' },
    { speed: 0.25, checked: '0.25x' },
    { speed: 2.0, checked: '2x' },
  ])('marks the current speed $speed in the menu, and only that one', async ({ speed, checked }) => {
    const kit = await renderPlaylistScreen();
    await kit.emit({ isActive: true, speed });
    await click(button(/^Change playback speed, /));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitemradio');
    const marked = items.filter((item) => item.getAttribute('aria-checked') === 'true');
    expect(marked.map((item) => item.querySelector('.popup-menu-label')?.textContent)).toEqual([checked]);
    expect(marked[0]?.classList.contains('checked')).toBe(true);
    // The other seven items must say 'false' explicitly; a missing attribute would not be counted.
    expect(items.filter((item) => item.getAttribute('aria-checked') === 'false')).toHaveLength(7);
    // The keyboard starts on the current speed.
    expect(document.activeElement).toBe(marked[0]);
  });
});

describe('sleep timer', () => {
  // Has to come before rendering, so that the timers the screen starts are fake ones that tick can
  // advance. The afterEach at the top restores the real ones.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Found by class because its text changes between "Sleep timer" and the countdown.
  const timerButton = (): HTMLButtonElement => document.querySelector<HTMLButtonElement>('.pl-sleep-timer') as HTMLButtonElement;
  const timerText = (): string | null | undefined => timerButton().querySelector('.pl-sleep-timer-text')?.textContent;
  const sheetButton = (name: string): HTMLButtonElement =>
    within(screen.getByRole('dialog', { name: 'Sleep timer', hidden: true })).getByRole('button', { name, hidden: true });
  const wheel = (name: string): HTMLElement => screen.getByRole('spinbutton', { name, hidden: true });
  // Timer callbacks change component state, so the clock is advanced inside act and the new text
  // is rendered by the time this resolves.
  const tick = async (ms: number): Promise<void> => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };
  const pauses = (kit: PlayerTestKit): number => kit.controller.callsOf('pause').length;

  it('"Ok" without a pick pauses on the first tick, one second later, and the button returns', async () => {
    const kit = await activeScreen();
    await click(timerButton());
    await click(sheetButton('Ok'));
    // A zero duration still starts a countdown. The pause comes with the first tick at 1,000 ms,
    // which the steps of 999 and 1 pin down.
    expect(timerText()).toBe('0 min : 0 sec');
    await tick(999);
    expect(pauses(kit)).toBe(0);
    await tick(1);
    expect(pauses(kit)).toBe(1);
    expect(timerText()).toBe('Sleep timer');
    // Five more seconds bring no second pause, so the countdown ended with the first one.
    await tick(5_000);
    expect(pauses(kit)).toBe(1);
  });

  it('counts a picked 1 hour 30 minutes down second by second', async () => {
    await activeScreen();
    await click(timerButton());
    const key = async (name: string, key: string): Promise<void> => {
      await act(async () => {
        fireEvent.keyDown(wheel(name), { key });
      });
    };
    await key('Hours', 'ArrowUp');
    // Each PageUp moves the minutes by 10, so three reach 30, while ArrowUp above moved the hours
    // by 1.
    for (let i = 0; i < 3; i++) await key('Minutes', 'PageUp');
    await click(sheetButton('Ok'));
    expect(timerText()).toBe('1 hours : 30 min : 0 sec');
    await tick(1_000);
    expect(timerText()).toBe('1 hours : 29 min : 59 sec');
  });

  it('"Cancel" keeps the picked duration for the next "Ok"; pressing the running timer stops it', async () => {
    const kit = await activeScreen();
    await click(timerButton());
    await act(async () => {
      fireEvent.keyDown(wheel('Seconds'), { key: 'PageUp' });
    });
    await click(sheetButton('Cancel'));
    expect(timerText()).toBe('Sleep timer');
    await tick(300);
    await click(timerButton());
    await click(sheetButton('Ok'));
    // The single PageUp made before "Cancel" set 10 seconds, and that pick survives closing the
    // sheet.
    expect(timerText()).toBe('0 min : 10 sec');
    await click(timerButton());
    expect(timerText()).toBe('Sleep timer');
    // Twice the length of the stopped countdown, so a timer still running would have paused by
    // now.
    await tick(20_000);
    expect(pauses(kit)).toBe(0);
  });

  it('the picker opens at the duration "Ok" will start: what a cancelled countdown left over', async () => {
    await activeScreen();
    const wheels = (): (string | null)[] =>
      ['Hours', 'Minutes', 'Seconds'].map((name) => wheel(name).getAttribute('aria-valuenow'));
    await click(timerButton());
    await act(async () => {
      fireEvent.keyDown(wheel('Seconds'), { key: 'PageUp' });
    });
    await click(sheetButton('Ok'));
    await tick(3_000);
    expect(timerText()).toBe('0 min : 7 sec');
    // Stops the countdown with 10 − 3 = 7 seconds left; the next press opens the picker instead.
    await click(timerButton());
    // Reopened at once, before the closing sheet has left the document.
    await click(timerButton());
    // The wheels show the 7 seconds left over, not the 10 first picked, and "Ok" starts from the
    // same figure.
    expect(wheels()).toEqual(['0', '0', '7']);
    await click(sheetButton('Ok'));
    expect(timerText()).toBe('0 min : 7 sec');
  });

  it('stops when the playlist becomes inactive, without pausing the new one', async () => {
    const kit = await activeScreen();
    await click(timerButton());
    await click(sheetButton('Ok'));
    // The countdown was due to pause after one second. Going inactive must drop it, or the five
    // seconds below would bring a pause call.
    await kit.emit({ isActive: false });
    expect(timerButton().disabled).toBe(true);
    expect(timerText()).toBe('Sleep timer');
    await tick(5_000);
    expect(pauses(kit)).toBe(0);
  });

  it('leaves no timer behind when the screen goes away', async () => {
    const kit = await activeScreen();
    await click(timerButton());
    await click(sheetButton('Ok'));
    await kit.unmount();
    // Counts every pending fake timer, not just the countdown, so anything else the screen left
    // running would fail this too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('operations a tap does not wait for', () => {
  const trackRow = (n: number): HTMLButtonElement =>
    within(screen.getByRole('list', { name: 'Tracks', hidden: true })).getAllByRole('button', { hidden: true })[
      n
    ] as HTMLButtonElement;

  it.each([
    { control: 'Play on an inactive screen', active: false, method: 'play', press: () => button('Play') },
    { control: 'a track row on an inactive screen', active: false, method: 'selectItem', press: () => trackRow(1) },
    { control: 'a track row on the active screen', active: true, method: 'skipToItem', press: () => trackRow(2) },
    { control: 'Next', active: true, method: 'skipToNext', press: () => button('Next') },
    { control: 'Repeat', active: true, method: 'toggleRepeat', press: () => button('Repeat') },
  ] as const)('a failure behind $control is reported through the error scope', async ({ active, method, press }) => {
    const kit = active ? await activeScreen() : await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
    const failure = new RangeError('No entry at index 9');
    // Replaced after the screen is up, so only calls made from here on are rejected.
    vi.spyOn(kit.controller, method).mockRejectedValue(failure);
    // The table holds functions because the buttons do not exist until the screen has been
    // rendered; each is looked up here.
    await click(press());
    // A rejection left unhandled would fail the run on its own; this checks where it went.
    await act(async () => {});
    // The list must hold this one error, so reporting it twice would fail as well.
    expect(kit.reportedErrors).toEqual([failure]);
  });
});
