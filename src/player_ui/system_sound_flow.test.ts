/*
 * Runs the system-sound flow from start to finish against in-memory files, assets, HTTP and a
 * scripted platform channel, then checks what reached the channel, what was written, and which
 * notice and log line came out. `run` builds fresh fakes for a case, registers one of two platform
 * sides or none, awaits the flow and hands back the recordings. The first suite covers a side that
 * registers sounds, the second a side that saves downloads instead. Two tables at the end check
 * the pure helpers that build a download's name and read a media type.
 */
import { describe, expect, it } from 'vitest';
import { initialPlayerState, type PlayerState, type QueueEntry } from '../audio_utilities/player_types';
import { CapturingDebugLog } from '../platform/fake/capturing_debug_log';
import { CapturingFileDownloads } from '../platform/fake/capturing_file_downloads';
import { MemoryAssetBundle } from '../platform/fake/memory_asset_bundle';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { ScriptedHttpClient, type ScriptedResponse } from '../platform/fake/scripted_http_client';
import { MethodChannel, MethodChannelRegistry, MissingPluginError, PlatformError } from '../platform/method_channel';
import { DownloadRingtoneChannel } from '../platform/web/download_ringtone_channel';
import type { SnackBarRequest } from '../ui/snack_bars';
import { downloadName, mimeTypeOf, RingtoneKind, runSystemSoundFlow } from './system_sound_flow';

/**
 * The fixed title 'Song' is where the names "Song.mp3" and "Song.ogg" in the download cases come
 * from. The id alone varies, because the flow derives both the kind of source and the file name
 * from it.
 */
const entry = (id: string): QueueEntry => ({
  id,
  title: 'Song',
  album: '',
  artist: 'Band',
  duration: undefined,
  artUri: undefined,
  playable: true,
});

const assetId = 'asset:///a/b/song.mp3';
/**
 * Separates the calls that set a sound from the questions asked before them. The registering side
 * also uses it to decide which methods it knows.
 */
const setMethods = ['setRingtone', 'setNotification', 'setAlarm'];
/**
 * The same bytes back the asset bundle and the scripted responses, so an equality check shows that
 * the content arrived unchanged.
 */
const songBytes = new Uint8Array([1, 2, 3, 4]);

/**
 * Fields left out mean: SDK 30, one asset track in an active playlist, and a registering side
 * whose set methods answer true.
 */
interface Setup {
  sdk?: number;
  tracks?: readonly QueueEntry[];
  state?: Partial<PlayerState>;
  /**
   * Consulted for the set methods only; a function that throws here plays a failure on the
   * platform side.
   */
  answer?: (method: string, args: unknown) => unknown;
  http?: (url: string) => ScriptedResponse | undefined;
  /**
   * False leaves the channel without a handler. It has no effect together with `web`, which is
   * tested first.
   */
  channel?: boolean;
  /** The browser's side, which saves downloads, in place of a side that registers sounds. */
  web?: boolean;
  /**
   * Matters only with `web`, since the registering side is not given the downloads fake.
   */
  downloadFailure?: Error;
}

/**
 * Plays one run of the flow and returns after it has settled, so the recordings are complete. A
 * call to the channel is recorded before it is answered, which keeps refused and failing calls
 * visible in `calls`.
 */
async function run(kind: RingtoneKind, setup: Setup = {}) {
  const registry = new MethodChannelRegistry();
  const calls: { method: string; args: unknown }[] = [];
  const files = new MemoryFileSystem('/tmp');
  const downloads = new CapturingFileDownloads();
  downloads.failure = setup.downloadFailure;
  if (setup.web) {
    const side = new DownloadRingtoneChannel(files, downloads);
    registry.register('ringtone_set', async (method, args) => {
      calls.push({ method, args });
      return side.handle(method, args);
    });
  } else if (setup.channel !== false) {
    // A side of the four methods the channel has always had.
    registry.register('ringtone_set', async (method, args) => {
      calls.push({ method, args });
      // The default of 30 lies above the limit of 28, so unless a case says otherwise no
      // permission is requested and files go to `/tmp`.
      if (method === 'getPlatformSdk') return setup.sdk ?? 30;
      // The flow's first question, `getSystemSoundSupport`, ends here. The flow catches the error
      // and carries on as for a side that registers sounds.
      if (!setMethods.includes(method)) throw new MissingPluginError('ringtone_set', method);
      // Passed on as it is, because the flow counts nothing but a strict `true` as success.
      return setup.answer ? setup.answer(method, args) : true;
    });
  }
  // One distinct directory per kind, so the written path reveals which kind was asked for. The
  // flow reads these below SDK 29 and takes the first entry.
  files.shared = { ringtones: ['/storage/Ringtones'], notifications: ['/storage/Notifications'], alarms: ['/storage/Alarms'] };
  const assets = new MemoryAssetBundle(new Map([['a/b/song.mp3', songBytes]]));
  const http = new ScriptedHttpClient();
  if (setup.http) http.respond = setup.http;
  const debug = new CapturingDebugLog();
  const snackBars: SnackBarRequest[] = [];
  let permissionRequests = 0;
  const state: PlayerState = {
    ...initialPlayerState,
    tracks: setup.tracks ?? [entry(assetId)],
    isActive: true,
    ...setup.state,
  };
  await runSystemSoundFlow(
    {
      state: () => state,
      channel: new MethodChannel('ringtone_set', registry),
      files,
      assets,
      http,
      debug,
      // Answers false on purpose: the flow awaits the request but ignores its result, so the SDK
      // 28 and 21 cases still write into the shared directory.
      requestStoragePermission: async () => {
        permissionRequests += 1;
        return false;
      },
      showSnackBar: (request) => snackBars.push(request),
    },
    kind,
  );
  // Drops the questions about support and SDK level, so cases can compare the set call alone. On a
  // registering side the SDK level is asked twice, once for the permission and once for the
  // destination.
  const setCalls = calls.filter((c) => setMethods.includes(c.method));
  return { calls, setCalls, files, downloads, assets, http, debug, snackBars, permissionRequests: () => permissionRequests };
}

/**
 * Spelled out instead of imported from the flow, so a change to the text users see makes these
 * cases fail.
 */
const errorBar = { text: 'Error. Something went wrong', error: true };

describe('runSystemSoundFlow', () => {
  it('copies an asset to a file named after its last segment and registers it with only "path"', async () => {
    const r = await run(RingtoneKind.ringtone, { sdk: 30 });
    expect(r.assets.loads).toEqual(['a/b/song.mp3']);
    expect(r.files.files.get('/tmp/song.mp3')).toEqual(songBytes);
    expect(r.setCalls).toEqual([{ method: 'setRingtone', args: { path: '/tmp/song.mp3' } }]);
    expect(r.snackBars).toEqual([{ text: 'Ringtone set' }]);
    expect(r.debug.lines).toEqual([]);
  });

  // The flow states the same boundary twice: it asks for permission at `sdk <= 28` and picks the
  // shared directory at `sdk < 29`. The rows for 28 and 29 hold the two conditions together; if
  // one moved alone, a row would fail.
  it.each([
    { sdk: 28, permission: 1, dir: '/storage/Ringtones' },
    { sdk: 21, permission: 1, dir: '/storage/Ringtones' },
    { sdk: 29, permission: 0, dir: '/tmp' },
    { sdk: 33, permission: 0, dir: '/tmp' },
  ])(
    'on SDK level $sdk asks for the storage permission $permission time(s) and writes into $dir',
    async ({ sdk, permission, dir }) => {
      const r = await run(RingtoneKind.ringtone, { sdk });
      expect(r.permissionRequests()).toBe(permission);
      expect(r.files.writes).toEqual([`${dir}/song.mp3`]);
    },
  );

  it.each([
    { kind: RingtoneKind.ringtone, method: 'setRingtone', dir: '/storage/Ringtones', text: 'Ringtone set' },
    { kind: RingtoneKind.notification, method: 'setNotification', dir: '/storage/Notifications', text: 'Notification set' },
    { kind: RingtoneKind.alarm, method: 'setAlarm', dir: '/storage/Alarms', text: 'Alarm set' },
  ])('kind $method uses its own method, directory and notice', async ({ kind, method, dir, text }) => {
    // SDK 28 is needed here, because from 29 on all three kinds write into the temporary directory
    // and the `dir` column would prove nothing.
    const r = await run(kind, { sdk: 28 });
    expect(r.setCalls).toEqual([{ method, args: { path: `${dir}/song.mp3` } }]);
    expect(r.snackBars).toEqual([{ text }]);
  });

  it('downloads a network entry and passes the media type without its parameters', async () => {
    const url = 'https://music.test/files/tune.mp3';
    const r = await run(RingtoneKind.alarm, {
      tracks: [entry(url)],
      // Traced through `mimeTypeOf`: the part from the semicolon on is cut off and the rest
      // lowercased, so `audio/MPEG; charset=binary` becomes `audio/mpeg`.
      http: () => ({ status: 200, headers: { 'Content-Type': 'audio/MPEG; charset=binary' }, body: songBytes }),
    });
    expect(r.http.requests).toEqual([url]);
    expect(r.setCalls).toEqual([{ method: 'setAlarm', args: { path: '/tmp/tune.mp3', mimeType: 'audio/mpeg' } }]);
    expect(r.snackBars).toEqual([{ text: 'Alarm set' }]);
  });

  it('a download without a content type passes mimeType null', async () => {
    const r = await run(RingtoneKind.ringtone, {
      tracks: [entry('http://music.test/tune.mp3')],
      http: () => ({ status: 200, body: songBytes }),
    });
    // A download passes the `mimeType` key even when there is no type to report, whereas the asset
    // path does not include the key.
    expect(r.setCalls).toEqual([{ method: 'setRingtone', args: { path: '/tmp/tune.mp3', mimeType: null } }]);
  });

  it('a 404 download shows the error notice and logs the network error', async () => {
    const r = await run(RingtoneKind.ringtone, {
      tracks: [entry('https://music.test/gone.mp3')],
      http: () => ({ status: 404, reasonPhrase: 'Not Found' }),
    });
    expect(r.snackBars).toEqual([errorBar]);
    // The status is checked before the file is written and before the set call, so the error
    // carries code and reason phrase and the platform side is not asked to set anything.
    expect(r.debug.lines).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
    expect(r.setCalls).toEqual([]);
  });

  it('a refused WRITE_SETTINGS permission ends the flow silently', async () => {
    const r = await run(RingtoneKind.ringtone, {
      answer: () => {
        // The two spaces before "this" are part of the text the flow searches for. It looks for a
        // substring, so the package name in front does not matter.
        throw new PlatformError('ERROR', 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.');
      },
    });
    expect(r.snackBars).toEqual([]);
    expect(r.debug.lines).toEqual([]);
  });

  // Each row reaches the flow's catch block and gets the same notice; the log line tells the
  // causes apart. With no platform side it names `getPlatformSdk`, not the earlier support
  // question, because a failure of that question is swallowed and read as "registers sounds".
  it.each([
    {
      name: 'another platform error',
      setup: {
        answer: () => {
          throw new PlatformError('ERROR', 'Ringtone manager failed');
        },
      },
      log: 'Ringtone set exception: Ringtone manager failed',
    },
    {
      name: 'the same permission text with one space is not the refusal',
      setup: {
        answer: () => {
          // One space instead of two, so the substring test fails and the error is reported like
          // any other.
          throw new PlatformError('ERROR', 'was not granted this permission: android.permission.WRITE_SETTINGS.');
        },
      },
      log: 'Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.',
    },
    {
      name: 'no platform side (a browser)',
      setup: { channel: false },
      log: 'Ringtone set exception: No implementation found for method getPlatformSdk on channel ringtone_set',
    },
    {
      name: 'a current index outside the tracks',
      setup: { state: { currentIndex: 5 } },
      log: 'Ringtone set exception: Index out of range: 5 (tracks: 1)',
    },
  ] satisfies { name: string; setup: Setup; log: string }[])(
    '$name: error notice and "Ringtone set exception: " line',
    async ({ setup, log }) => {
      const r = await run(RingtoneKind.ringtone, setup);
      expect(r.snackBars).toEqual([errorBar]);
      expect(r.debug.lines).toEqual([log]);
    },
  );

  // Assembled by hand because `run` gives its file system a temporary directory and offers no way
  // to take it away.
  it('SDK 29 without a temporary directory fails with "Unable to get temporary directory"', async () => {
    const registry = new MethodChannelRegistry();
    // The support question gets `true` here, which is not 'download', so the flow goes on to
    // register. Level 29 is the lowest that needs the temporary directory.
    registry.register('ringtone_set', async (method) => (method === 'getPlatformSdk' ? 29 : true));
    const files = new MemoryFileSystem();
    files.noTemporaryDirectory = true;
    const debug = new CapturingDebugLog();
    const snackBars: SnackBarRequest[] = [];
    await runSystemSoundFlow(
      {
        state: () => ({ ...initialPlayerState, tracks: [entry(assetId)] }),
        channel: new MethodChannel('ringtone_set', registry),
        files,
        assets: new MemoryAssetBundle(new Map([['a/b/song.mp3', songBytes]])),
        http: new ScriptedHttpClient(),
        debug,
        requestStoragePermission: async () => undefined,
        showSnackBar: (request) => snackBars.push(request),
      },
      RingtoneKind.notification,
    );
    expect(debug.lines).toEqual(['Ringtone set exception: Unable to get temporary directory']);
    expect(snackBars).toEqual([errorBar]);
  });

  it('a false result shows the error notice and logs the result, whatever the kind', async () => {
    const r = await run(RingtoneKind.alarm, { answer: () => false });
    expect(r.snackBars).toEqual([errorBar]);
    expect(r.debug.lines).toEqual(['Ringtone not set. setRingtone() result: false']);
    // The file is written before the set method is called, so it is there even though the answer
    // was false.
    expect(r.files.writes).toEqual(['/tmp/song.mp3']);
  });

  it('an inactive playlist sets its highlighted entry', async () => {
    const r = await run(RingtoneKind.ringtone, {
      tracks: [entry(assetId), entry('asset:///a/other.mp3')],
      state: { isActive: false, currentIndex: 0, selectedIndex: 1 },
    });
    // With `isActive` false the flow takes `selectedIndex` 1 over `currentIndex` 0. The bundle
    // holds just `a/b/song.mp3`, so the case checks which path was requested and not how the run
    // ended.
    expect(r.assets.loads).toEqual(['a/other.mp3']);
  });
});

describe('runSystemSoundFlow with a side that saves downloads (a browser)', () => {
  // Title and extension are fixed at "Song.mp3", which leaves the sound's name as the one varying
  // part.
  const saved = (sound: string) => `Saved "Song.mp3" to your downloads; set it as your ${sound} in the phone's settings`;

  it.each([
    { kind: RingtoneKind.ringtone, method: 'setRingtone', sound: 'ringtone' },
    { kind: RingtoneKind.notification, method: 'setNotification', sound: 'notification sound' },
    { kind: RingtoneKind.alarm, method: 'setAlarm', sound: 'alarm sound' },
  ])('$method saves the asset as a download named after the title, and says so', async ({ kind, method, sound }) => {
    const r = await run(kind, { web: true });
    // `getPlatformSdk` is absent: once the side answers 'download', the flow branches off before
    // the SDK check, which is also why no permission is requested.
    expect(r.calls.map((c) => c.method)).toEqual(['getSystemSoundSupport', method]);
    expect(r.setCalls).toEqual([{ method, args: { path: '/tmp/song.mp3', name: 'Song.mp3' } }]);
    expect(r.permissionRequests()).toBe(0);
    // The call above carries no `mimeType` for an asset, so the `audio/mpeg` here was supplied by
    // the platform side.
    expect(r.downloads.saved).toEqual([{ name: 'Song.mp3', bytes: songBytes, mimeType: 'audio/mpeg' }]);
    expect(r.snackBars).toEqual([{ text: saved(sound) }]);
    expect(r.debug.lines).toEqual([]);
  });

  it('a downloaded entry keeps the media type of its response', async () => {
    const r = await run(RingtoneKind.ringtone, {
      web: true,
      tracks: [entry('https://music.test/files/tune.ogg')],
      http: () => ({ status: 200, headers: { 'content-type': 'audio/ogg; codecs=opus' }, body: songBytes }),
    });
    // The name joins the track's title with the extension of the URL's last segment, `tune.ogg`,
    // while the media type comes from the response header with its codecs parameter removed.
    expect(r.downloads.saved).toEqual([{ name: 'Song.ogg', bytes: songBytes, mimeType: 'audio/ogg' }]);
    expect(r.snackBars).toEqual([
      { text: `Saved "Song.ogg" to your downloads; set it as your ringtone in the phone's settings` },
    ]);
  });

  it('a download the browser refuses shows the error notice, never a success', async () => {
    const r = await run(RingtoneKind.ringtone, { web: true, downloadFailure: new Error('Downloads are blocked') });
    expect(r.snackBars).toEqual([errorBar]);
    // The refusal travels back through the channel as a thrown error, so it is the flow's catch
    // block that reports it, not the branch for a false result.
    expect(r.debug.lines).toEqual(['Ringtone set exception: Downloads are blocked']);
  });
});

// The rows follow the fallbacks in order. '../..' leaves no usable name, so the stem `file_1`
// stands in and gets `.mp3` back. 'Song.MP3' already ends in the extension when case is ignored,
// so none is added. A source without an extension leaves the title as it is.
describe('downloadName', () => {
  it.each([
    ['Tail Lights', 'file_1639284005199.mp3', 'Tail Lights.mp3'],
    ['Lakeshore at 2 AM', 'file_1.mp3', 'Lakeshore at 2 AM.mp3'],
    ['AC/DC: "Live"?', 'x.mp3', 'AC DC Live.mp3'],
    ['../..', 'file_1.mp3', 'file_1.mp3'],
    ['', 'tune.ogg', 'tune.ogg'],
    ['Song.MP3', 'song.mp3', 'Song.MP3'],
    ['Song', 'no-extension', 'Song'],
  ])('%j from %s is %j', (title, file, name) => {
    expect(downloadName(title, file)).toBe(name);
  });
});

// A missing header gives null before the pattern is tried; 'garbage' gives null because the
// pattern needs a slash between type and subtype. The quoted codecs value falls away with
// everything after the semicolon.
describe('mimeTypeOf', () => {
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MP4; codecs="mp4a.40.2"', 'audio/mp4'],
    ['  audio/ogg ;x=y', 'audio/ogg'],
    [undefined, null],
    ['garbage', null],
    ['', null],
  ])('%s → %s', (header, type) => {
    expect(mimeTypeOf(header)).toBe(type);
  });
});
