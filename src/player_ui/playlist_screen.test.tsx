/*
 * Drives the playlist screen through a fake controller: a test renders the screen, emits partial
 * states or clicks controls, then checks the DOM, the calls the controller received and the
 * notices queued. The first test covers the controller's lifetime, and later groups cover loading,
 * errors, the "Set as" flow, the track list and the cover. The last tests count renders per view,
 * to keep a state change from redrawing views that don't depend on it. Each emit is awaited before
 * the DOM is read, since the checks look at what has been rendered by then.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArtworkStatus, type QueueEntry, TracksStatus } from '../audio_utilities/player_types';
import { fixtureRoute, playlistDefinition, track } from '../definition/test_support/playlist_fixture';
import { MemoryAssetBundle } from '../platform/fake/memory_asset_bundle';
import { MissingPluginError } from '../platform/method_channel';
import { entryOf, FakePlaylistController } from './test_support/fake_playlist_controller';
import { renderPlaylistScreen } from './test_support/render_playlist_screen';
import { revealRow } from './track_list_panel';
import { trackSourcesOf } from './track_sources';

// Unmounting runs the session's dispose and the effects' cleanups. The async act lets these finish
// before the next test renders.
afterEach(async () => {
  await act(async () => cleanup());
});

/**
 * The second track has an empty artist, which gives the list tests a row that shows its title
 * alone.
 */
const tracks = [track('One'), track('Two', ''), track('Three')];
const entries: QueueEntry[] = tracks.map(entryOf);

async function openList(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
  });
}

/**
 * The list stays in the DOM while its panel is closed but is hidden from accessibility queries.
 * The hidden option finds its rows in both states, so callers need not open the panel first.
 */
function rows(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Tracks', hidden: true })).queryAllByRole('button', { hidden: true });
}

describe('PlaylistScreen', () => {
  it('creates its controller, loads the tracks and closes the controller when it goes away', async () => {
    const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
    expect(kit.controller.callsOf('loadTracks')).toEqual([{ method: 'loadTracks', args: [trackSourcesOf(kit.definition)] }]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await kit.unmount();
    expect(kit.controller.callsOf('close')).toHaveLength(1);
    expect(kit.controller.isClosed).toBe(true);
  });

  it('shows a progress indicator while loading, then the player', async () => {
    const controller = new FakePlaylistController();
    // The load stays pending until finishLoad, which keeps the loading state on show long enough
    // to check it.
    controller.holdLoads = true;
    await renderPlaylistScreen({ controller });
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeTruthy();
    await act(async () => controller.finishLoad());
    expect(screen.queryByRole('progressbar', { name: 'Loading tracks' })).toBeNull();
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeTruthy();
  });

  it.each([
    {
      status: TracksStatus.tracksEmpty,
      title: 'No audio tracks found',
      text: 'No audio tracks have been added yet. Please, contact the developer.',
    },
    { status: TracksStatus.tracksError, title: 'Network error', text: 'Failed to get audio tracks. Is the device online?.' },
  ])('a failed load shows "$title" with "Try again", which reloads on the same controller', async ({ status, title, text }) => {
    const controller = new FakePlaylistController();
    controller.loadOutcome = () => ({ tracksStatus: status, message: { title, message: text } });
    const kit = await renderPlaylistScreen({ controller });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The outcome is swapped before the click, so the first load has failed and the second one
    // succeeds on the same controller.
    controller.loadOutcome = (t) => ({ tracksStatus: TracksStatus.tracksLoaded, tracks: t.map(entryOf) });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(kit.controller.callsOf('loadTracks')).toHaveLength(2);
    // toBe compares identity: both loads must be given the very same array for one definition, not
    // just an equal one.
    expect(kit.controller.callsOf('loadTracks')[1]?.args[0]).toBe(trackSourcesOf(kit.definition));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('queues one error notice with the message text per reported error, none for other changes', async () => {
    const kit = await renderPlaylistScreen();
    const message = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };
    // The screen compares each state with the one before and shows a notice when the error is a
    // different record. Of the six states emitted here, three bring a new record: this one, the
    // copy after the two position changes, and the last one.
    await kit.emit({ error: message, message });
    await kit.emit({ position: 100 });
    await kit.emit({ position: 200 });
    // A second error with the same text is a second notice.
    await kit.emit({ error: { ...message } });
    // Clearing the error queues nothing, because the new state has none. It also makes the next
    // error a change from undefined.
    await kit.emit({ artworkStatus: ArtworkStatus.imageLoading, error: undefined });
    await kit.emit({ error: { ...message } });
    expect(kit.snackBars).toEqual([
      { text: message.message, error: true },
      { text: message.message, error: true },
      { text: message.message, error: true },
    ]);
  });

  describe('"set as" entry', () => {
    it.each([
      { options: {}, label: 'Set as ringtone' },
      { options: { notificationAllowed: true }, label: 'Set as...' },
      { options: { alarmAllowed: true }, label: 'Set as...' },
    ])('with $options the frame gets "$label" before its own actions', async ({ options, label }) => {
      const kit = await renderPlaylistScreen({ definition: playlistDefinition({ options }) });
      expect(kit.framed.definition?.actions).toEqual([
        { kind: 'systemSound', label },
        { kind: 'about', label: 'About' },
      ]);
      // The frame gets an extended definition, while the caller's own still has its single action.
      // Adding the entry in place would repeat it each time the definition was framed.
      expect(kit.definition.actions).toEqual([{ kind: 'about', label: 'About' }]);
    });

    it('with only the ringtone allowed, choosing it starts the flow; without a platform side the error notice shows', async () => {
      const kit = await renderPlaylistScreen();
      await kit.chooseAction('Set as ringtone');
      // The click handler doesn't wait for the flow, so the notice has to be polled for. No
      // handler is registered for the channel here, which is what makes the flow fail.
      await vi.waitFor(() => expect(kit.snackBars).toEqual([{ text: 'Error. Something went wrong', error: true }]));
      expect(kit.debug.lines).toEqual([expect.stringMatching(/^Ringtone set exception: .*ringtone_set/)]);
      expect(screen.queryByRole('menu', { name: 'Set as...' })).toBeNull();
    });

    it.each([
      {
        options: { notificationAllowed: true, alarmAllowed: true },
        rows: ['Set as ringtone', 'Set as notification', 'Set as alarm'],
      },
      { options: { alarmAllowed: true }, rows: ['Set as ringtone', 'Set as alarm'] },
    ])('"Set as..." lists $rows; a row runs the flow for its kind', async ({ options, rows: expected }) => {
      // The bundle holds bytes for track One alone, the track at index 0 that the state below
      // makes current.
      const assets = new MemoryAssetBundle(new Map([['downloaded_assets/list/One.mp3', new Uint8Array([1])]]));
      const kit = await renderPlaylistScreen({ definition: playlistDefinition({ options, tracks }), assets });
      const methods: string[] = [];
      kit.channels.register('ringtone_set', async (method) => {
        methods.push(method);
        // A platform side that doesn't know this question rejects it. The flow must take that as
        // an answer and go on to the SDK question and the set call, as the expected method list
        // shows.
        if (method === 'getSystemSoundSupport') throw new MissingPluginError('ringtone_set', method);
        return method === 'getPlatformSdk' ? 30 : true;
      });
      // The flow needs a track to work on, so the screen is made active with its first entry
      // current before the menu is opened.
      await kit.emit({ isActive: true, tracks: entries, currentIndex: 0 });
      await kit.chooseAction('Set as...');
      const menu = screen.getByRole('menu', { name: 'Set as...', hidden: true });
      const items = within(menu).getAllByRole('menuitem', { hidden: true });
      // Only the last child of each item is compared, since that is where the label is. Text in an
      // earlier child would otherwise become part of the name.
      expect(items.map((item) => item.lastElementChild?.textContent)).toEqual(expected);
      // Both cases end with the alarm row, so clicking the last item lets them share one expected
      // notice and one method list.
      await act(async () => {
        fireEvent.click(items[items.length - 1] as HTMLElement);
      });
      await vi.waitFor(() => expect(kit.snackBars).toEqual([{ text: 'Alarm set' }]));
      expect(methods).toEqual(['getSystemSoundSupport', 'getPlatformSdk', 'getPlatformSdk', 'setAlarm']);
    });
  });

  describe('track list', () => {
    // A panel that isn't in the DOM counts as closed.
    const panelOpen = (): boolean => document.querySelector('.pl-panel')?.classList.contains('open') ?? false;
    const pressEscape = async (target: Element): Promise<void> => {
      await act(async () => {
        fireEvent.keyDown(target, { key: 'Escape' });
      });
    };

    it('Escape closes the shown list and hands focus from a row back to the toggle', async () => {
      await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
      // With the list closed, Escape must leave it closed, not act as a toggle.
      await pressEscape(document.body);
      expect(panelOpen()).toBe(false);
      await openList();
      expect(panelOpen()).toBe(true);
      // Focus has to be inside the list before it closes. Otherwise the last check wouldn't show
      // that focus is moved from a row to the toggle.
      rows()[1]?.focus();
      await pressEscape(rows()[1] as HTMLElement);
      expect(panelOpen()).toBe(false);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Track list' }));
    });

    it('Escape meant for the sleep-timer sheet over the list leaves the list shown', async () => {
      const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
      await kit.emit({ isActive: true, queue: entries, currentItem: entries[0], currentIndex: 0 });
      await openList();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
      });
      const sheet = screen.getByRole('dialog', { name: 'Sleep timer', hidden: true });
      // The key is pressed on a button inside the sheet while the list is open beneath it. A list
      // that closed on any Escape reaching the document would fail here.
      await pressEscape(within(sheet).getByRole('button', { name: 'Cancel', hidden: true }));
      expect(panelOpen()).toBe(true);
    });

    // Row 7 ends at 8 * 50 = 400 in the content, which is 344 below the list's top at scroll 56.
    // That is 144 past the visible 200, so the scroll becomes 56 + 144 = 200. Row 0 starts 56
    // above the top, so the scroll drops to 0. Row 2 covers 44 to 94 of the visible part and moves
    // nothing.
    it.each([
      { name: 'a row below the visible part', index: 7, scrollTop: 56, expected: 56 + (8 * 50 - 56 - 200) },
      { name: 'a row above it', index: 0, scrollTop: 56, expected: 0 },
      { name: 'a row already in view', index: 2, scrollTop: 56, expected: 56 },
    ])('opening scrolls just enough to show $name', ({ index, scrollTop, expected }) => {
      // Rows 50 high in a list 200 high.
      const list = { scrollTop, clientHeight: 200, children: [] as object[], getBoundingClientRect: () => ({ top: 100 }) };
      for (let n = 0; n < 13; n++) {
        // The top is worked out from the current scrollTop at each call, as a browser would report
        // it: at scroll 56, row 2 is at 100 + 100 - 56 = 144, which is 44 below the list's own top
        // of 100.
        list.children.push({ offsetHeight: 50, getBoundingClientRect: () => ({ top: 100 + n * 50 - list.scrollTop }) });
      }
      revealRow(list as unknown as HTMLElement, index);
      expect(list.scrollTop).toBe(expected);
    });
    it('lists "title - artist", or the title alone, and starts hidden', async () => {
      await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
      expect(rows().map((r) => r.textContent)).toEqual(['One - The Band', 'Two', 'Three - The Band']);
      // This query leaves out the hidden option on purpose, so it finds nothing although the rows
      // above were read from the same list.
      expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
      await openList();
      expect(screen.getByRole('list', { name: 'Tracks' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Track list' }).getAttribute('aria-expanded')).toBe('true');
    });

    it('on an inactive screen a tap selects without playing; the play button then starts from that row', async () => {
      const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
      await openList();
      await act(async () => {
        fireEvent.click(rows()[2] as HTMLElement);
      });
      await act(async () => {
        fireEvent.click(rows()[2] as HTMLElement);
      });
      // The second tap on the row that is already selected is another selectItem. Neither tap may
      // lead to play, resume or skipToItem while the screen is inactive.
      expect(kit.controller.calls.map((c) => c.method)).toEqual(['loadTracks', 'selectItem', 'selectItem']);
      expect(rows()[2]?.getAttribute('aria-current')).toBe('true');
      expect(screen.getByText('Three', { selector: '.pl-title-text' })).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      });
      // Play is given the route and the full list of entries, not the chosen row. The start
      // position is therefore the controller's to take from its own selection.
      expect(kit.controller.callsOf('play')).toEqual([{ method: 'play', args: [fixtureRoute, entries] }]);
    });

    it('on an active screen a tap skips to the row and then resumes; the list shows the queue', async () => {
      const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
      // The queue differs from the tracks in both order and length, so the row texts show which of
      // the two is listed.
      const queue = [entries[2] as QueueEntry, entries[0] as QueueEntry];
      await kit.emit({ isActive: true, queue, currentItem: queue[0], currentIndex: 0 });
      await openList();
      expect(rows().map((r) => r.textContent)).toEqual(['Three - The Band', 'One - The Band']);
      await act(async () => {
        fireEvent.click(rows()[1] as HTMLElement);
      });
      // Slicing drops the initial loadTracks call. The index passed is the row's place in the
      // queue: "One" is 1 there but 0 among the tracks. The skip has to come before the resume, or
      // the old entry would be resumed first.
      expect(kit.controller.calls.slice(1).map((c) => [c.method, ...c.args])).toEqual([['skipToItem', 1], ['resume']]);
    });

    it('switches from the queue to the tracks when another playlist takes over, without a reload', async () => {
      const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
      await kit.emit({ isActive: true, queue: [entries[1] as QueueEntry], currentItem: entries[1], currentIndex: 0 });
      expect(rows()).toHaveLength(1);
      // Only isActive changes; the queue is still in the state. The list must go by the active
      // flag, not by whether a queue is present.
      await kit.emit({ isActive: false });
      expect(rows()).toHaveLength(3);
      expect(rows()[0]?.getAttribute('aria-current')).toBe('true');
      expect(kit.controller.callsOf('loadTracks')).toHaveLength(1);
    });
  });

  describe('cover', () => {
    it('shows the artwork only on the active screen, through a blob URL revoked when it changes', async () => {
      const created: string[] = [];
      const revoked: string[] = [];
      let n = 0;
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
        const url = `blob:test/${++n}`;
        created.push(url);
        return url;
      });
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
      const kit = await renderPlaylistScreen();
      const art = new Uint8Array([1, 2, 3]);
      await kit.emit({ artworkStatus: ArtworkStatus.imageChanged, artwork: art });
      // The artwork is already in the state, but the cover is drawn only while the screen is
      // active, so there is no image yet.
      expect(document.querySelector('.pl-cover-image')).toBeNull();
      await kit.emit({ isActive: true });
      const image = document.querySelector<HTMLImageElement>('.pl-cover-image');
      expect(image?.getAttribute('src')).toBe('blob:test/1');
      // Not decoded yet: it waits at opacity 0 and fades in on load.
      expect(image?.classList.contains('shown')).toBe(false);
      await act(async () => {
        fireEvent.load(image as HTMLImageElement);
      });
      expect(document.querySelector('.pl-cover-image')?.classList.contains('shown')).toBe(true);
      // New bytes need a second URL, and the first must be revoked. Going inactive then removes
      // the cover altogether, which has to release the second one too.
      await kit.emit({ artwork: new Uint8Array([4]) });
      await kit.emit({ isActive: false });
      // Gives cleanups still pending after the last change a turn to run before the revoked URLs
      // are compared.
      await act(async () => {});
      expect(created).toEqual(['blob:test/1', 'blob:test/2']);
      expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    });

    it('shows a spinner while the artwork loads, and keeps the picture through a playback error', async () => {
      const kit = await renderPlaylistScreen();
      await kit.emit({ isActive: true, artworkStatus: ArtworkStatus.imageLoading });
      expect(screen.getByRole('progressbar', { name: 'Loading cover' })).toBeTruthy();
      await kit.emit({ artworkStatus: ArtworkStatus.imageChanged, artwork: new Uint8Array([1]) });
      expect(document.querySelector('.pl-cover-image')).not.toBeNull();
      const error = { title: 'Player Error', message: 'Boom' };
      // The error comes without a new artwork status, so the picture state stands. The cover must
      // not take an error as a reason to clear itself.
      await kit.emit({ error, message: error });
      expect(document.querySelector('.pl-cover-image')).not.toBeNull();
    });
  });

  it('on a position tick only the seek bar renders', async () => {
    const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
    await kit.emit({
      isActive: true,
      queue: entries,
      currentItem: entries[1],
      currentIndex: 1,
      isPlaying: true,
      processingState: 'ready',
      duration: 180_000,
      artworkStatus: ArtworkStatus.imageChanged,
      artwork: new Uint8Array([1]),
    });
    const counts: Record<string, number> = {};
    // Counting starts after the screen has settled in its playing state, so the renders for
    // mounting and for the large first change are left out.
    kit.countRenders((view) => {
      counts[view] = (counts[view] ?? 0) + 1;
    });
    // Five ticks, at 200, 400, 600, 800 and 1000 ms, must give five seek bar renders and no other
    // entry in the counts. At the end 1000 ms reads as 00:01, and the remaining 180,000 - 1000 =
    // 179,000 ms as 02:59.
    for (let position = 200; position <= 1000; position += 200) await kit.emit({ position });
    expect(counts).toEqual({ SeekBar: 5 });
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(screen.getByText('02:59')).toBeTruthy();
  });

  // Each case patches one aspect of a playing screen and names the views that read it. A playback
  // error names none, because it is shown as a notice outside these views. A view that starts to
  // read another field must be added to that field's case.
  it.each([
    { change: 'speed', patch: { speed: 2 }, views: ['SpeedButton'] },
    { change: 'loop mode', patch: { loopMode: 'one' }, views: ['RepeatButton'] },
    { change: 'playing', patch: { isPlaying: false }, views: ['PlayPauseButton'] },
    { change: 'processing state', patch: { processingState: 'buffering' }, views: ['PlayPauseButton'] },
    { change: 'artwork status', patch: { artworkStatus: ArtworkStatus.imageLoading }, views: ['CoverView'] },
    { change: 'a playback error', patch: { error: { title: 'Track Error', message: 'Boom' } }, views: [] },
    { change: 'selection', patch: { selectedIndex: 2, selectedItem: entries[2] }, views: ['NowPlayingTitle', 'TrackListPanel'] },
    {
      change: 'current entry',
      patch: { currentIndex: 2, currentItem: entries[2] },
      views: ['CoverView', 'NextButton', 'NowPlayingTitle', 'PlayPauseButton', 'PreviousButton', 'SeekBar', 'TrackListPanel'],
    },
  ] as const)('a change of $change renders only $views', async ({ patch, views }) => {
    const kit = await renderPlaylistScreen({ definition: playlistDefinition({ tracks }) });
    // Playback starts at the middle entry, so moving to index 2 changes what lies on both sides of
    // it as well as the current entry.
    await kit.emit({
      isActive: true,
      queue: entries,
      currentItem: entries[1],
      currentIndex: 1,
      isPlaying: true,
      processingState: 'ready',
    });
    const rendered = new Set<string>();
    kit.countRenders((view) => {
      rendered.add(view);
    });
    await kit.emit(patch);
    // The set ignores repeated renders and the sort ignores their order, so the names in the table
    // have to be in alphabetical order to match.
    expect([...rendered].sort()).toEqual(views);
  });
});
