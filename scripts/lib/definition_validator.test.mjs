// @ts-check
// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { checkDefinition, formatProblem } from '../../src/definition/definition_checks';
import { fileProbe, sniffAsset, validateApp } from './definition_validator.mjs';
import { projectRoot, selectedApp } from './selected_app.mjs';

/**
 * The app is named here because the cases below rely on this definition's own routes, component
 * keys and list positions.
 */
const app = selectedApp({ VELQUIN_APP: 'apps/night-drive-radio' });
/** @type {any} the shipped definition's data, which the cases read and change at will */
const base = (await import('../../apps/night-drive-radio/definition.json', { with: { type: 'json' } })).default;
/**
 * This route and the folder below share one component identifier. Both appear in expected
 * messages, so they must stay in step with the definition.
 */
const one = '/audioplayer_1639283301_3c8e1a9b7d';
const folderOne = 'downloaded_assets/audioplayer_1639283301_3c8e1a9b7d';

// Files the broken definitions name besides the app's own: what each one's bytes are.
const planted = new Map([
  [`${folderOne}/file_1639280000001.mp3`, Buffer.from('this is no MPEG audio at all\n'.repeat(20))],
  [`${folderOne}/file_1639280000002.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
]);
/**
 * One probe serves all the in-process cases. It remembers the kind of each path, so a shipped file
 * is read and sniffed once however many cases check it.
 */
const shipped = fileProbe(app.assetsDir);
/** @type {import('../../src/definition/definition_checks').AssetProbe} */
const probe = {
  // Planted bytes win over the app's assets, so a case can name a garbled file that is not on
  // disk. A path that is not planted falls through to the real folder.
  kindOf: (path) => {
    const bytes = planted.get(path);
    // Planted bytes go through the same sniffing as real files, so a case tests the detection as
    // well as the message.
    return bytes ? sniffAsset(bytes) : shipped.kindOf(path);
  },
};

/** @param {unknown} data */
const lines = (data) => checkDefinition(data, probe).map(formatProblem);
/** @param {(d: any) => void} change */
const broken = (change) => {
  // The change works on a deep copy. Changing `base` itself would carry one case's damage into the
  // next and spoil the expected texts that read from it.
  const data = structuredClone(base);
  change(data);
  return data;
};

/**
 * The upper bound is 2^32 - 1, or 0xffffffff: four channels of eight bits.
 */
const colour = 'a 32-bit ARGB colour (an integer from 0 to 4294967295)';
/**
 * Expected lines are compared whole, so this text must match the checks' wording to the letter.
 */
const routeForm = 'a route "/" + kind + "_" + 10 digits + "_" + 10 lowercase hexadecimal digits ("/about" for the about screen)';

describe('the definition validator', () => {
  it('finds nothing wrong with the shipped apps', async () => {
    // The definition is checked twice: as imported data with the probe above, then by validateApp,
    // which reads the file from disk and makes its own probe.
    expect(lines(base)).toEqual([]);
    expect(await validateApp(app)).toEqual([]);
  });

  // Each row holds a name for the test title, a change to a copy of the definition, and the
  // complete list of lines expected. An additional, missing or reordered line fails the case.
  it.each(
    /** @type {[name: string, change: (d: any) => void, expected: string[]][]} */ ([
      [
        'a duplicate route',
        (d) => d.screens.push(structuredClone(d.screens[3])),
        ['$.screens[4].route: found "/about" (also at $.screens[3].route), expected a route no other screen has'],
      ],
      [
        'a route of another form',
        (d) => {
          // The capital letter is enough to fail: "/About" is neither "/about" nor a route of the
          // general form.
          d.screens[3].route = '/About';
        },
        [`$.screens[3].route: found "/About", expected ${routeForm}`],
      ],
      [
        'a layout link to a component the owner lacks',
        (d) => {
          d.screens[2].layout[1].componentKey = 'nowhere';
        },
        [`$.screens[2].layout[1].componentKey: found "nowhere", expected a key of the components of ${one}`],
      ],
      [
        'a layout link to no screen',
        (d) => {
          // This owner has the right form for a route, so the line can only come from the lookup
          // among the screens.
          d.screens[2].layout[0].owner = '/dashboard_0000000000_0000000000';
        },
        ['$.screens[2].layout[0].owner: found "/dashboard_0000000000_0000000000", expected the route of a screen in $.screens'],
      ],
      [
        'a drawer item of no screen',
        (d) => {
          d.drawer.items[2].route = '/audioplayer_0000000000_0000000000';
        },
        ['$.drawer.items[2].route: found "/audioplayer_0000000000_0000000000", expected the route of a screen in $.screens'],
      ],
      [
        'a start route of no screen',
        (d) => {
          d.startRoute = '/nowhere';
        },
        ['$.startRoute: found "/nowhere", expected the route of a screen in $.screens'],
      ],
      [
        'a card opening no screen',
        (d) => {
          // The component key contains a slash, so the JSON path quotes it in brackets. A key made
          // of word characters, as in the next case, follows a dot.
          d.screens[0].components['/dashboard_1639283294_5a3f9f03e5'].screen = '/gone';
        },
        [
          '$.screens[0].components["/dashboard_1639283294_5a3f9f03e5"].screen: found "/gone", expected the route of a screen in $.screens',
        ],
      ],
      [
        'a native ad card on a screen that is no dashboard',
        (d) => {
          // The route belongs to an existing screen, so the lookup succeeds and the complaint is
          // about the kind of screen.
          d.screens[2].components.nativeadcard_1639283299_4e5f607182.screen = one;
        },
        [
          `$.screens[2].components.nativeadcard_1639283299_4e5f607182.screen: found "${one}", expected the route of a dashboard screen`,
        ],
      ],
      [
        'a theme of no name',
        (d) => {
          // The message lists the theme names of the definition, so adding or renaming a theme
          // there changes this expected text.
          d.screens[0].theme = 'nightly';
        },
        ['$.screens[0].theme: found "nightly", expected the name of a theme in $.themes ("global", "playlist", "dashboard")'],
      ],
      [
        'a track that does not exist',
        (d) => {
          // The folder and the form of the name are right, but this file is not planted, so the
          // shipped probe answers 'missing'.
          d.screens[0].tracks[0].location = `${folderOne}/file_1639280000000.mp3`;
        },
        [
          `$.screens[0].tracks[0].location: found "${folderOne}/file_1639280000000.mp3", a file that does not exist, expected a file of the app's assets`,
        ],
      ],
      [
        'an MP3 that is no audio',
        (d) => {
          // The planted text starts with neither "ID3" nor a frame header's sync bits, so
          // sniffAsset answers 'unreadable'.
          d.screens[0].tracks[0].location = `${folderOne}/file_1639280000001.mp3`;
        },
        [
          `$.screens[0].tracks[0].location: found "${folderOne}/file_1639280000001.mp3", a file that is neither audio nor a picture, expected an MP3 (an ID3 tag or an MPEG audio frame header at its start)`,
        ],
      ],
      [
        'a picture cut short',
        (d) => {
          // The planted file has 8 bytes. Its first segment, at offset 2, claims a length of 16,
          // so the walk jumps to 2 + 2 + 16 = 20, past the end and without meeting a scan.
          // jpegIsWhole returns false and the kind is 'unreadable'.
          d.screens[0].backgroundImage = `${folderOne}/file_1639280000002.jpg`;
        },
        [
          `$.screens[0].backgroundImage: found "${folderOne}/file_1639280000002.jpg", a file that is neither audio nor a picture, expected a jpeg picture that decodes`,
        ],
      ],
      [
        'a track where a picture belongs',
        (d) => {
          // The file itself is a shipped track, so what is refused is its use as a picture. The
          // expected line takes the path from `base`, which the change leaves untouched.
          d.screens[0].backgroundImage = d.screens[0].tracks[0].location;
        },
        [
          `$.screens[0].backgroundImage: found "${base.screens[0].tracks[0].location}", expected a picture (".jpg", ".png" or ".webp")`,
        ],
      ],
      [
        'a path outside the asset form',
        (d) => {
          // The path is refused for its form, and no second line about a file that does not exist
          // follows.
          d.screens[0].tracks[0].location = '../../etc/passwd';
        },
        [
          '$.screens[0].tracks[0].location: found "../../etc/passwd", expected an asset path "downloaded_assets/" + component identifier + "/file_" + 13 digits + ".jpg", ".png", ".webp" or ".mp3"',
        ],
      ],
      [
        "a picture in another component's folder",
        (d) => {
          // The picture is a shipped one borrowed from another component, so its folder is the
          // sole complaint.
          d.screens[2].components.linkcard_1639283300_5f60718293.picture =
            d.screens[2].components.nativeadcard_1639283299_4e5f607182.picture;
        },
        [
          `$.screens[2].components.linkcard_1639283300_5f60718293.picture: found "${base.screens[2].components.nativeadcard_1639283299_4e5f607182.picture}", expected a file in the folder of its component, downloaded_assets/linkcard_1639283300_5f60718293/`,
        ],
      ],
      [
        'a font family outside the catalogue',
        (d) => {
          d.themes.global.textTheme.headline1.fontFamily = 'Papyrus';
        },
        [
          '$.themes.global.textTheme.headline1.fontFamily: found "Papyrus", expected a family of the font catalogue (No font family by name \'Papyrus\' was found.)',
        ],
      ],
      [
        'an ad unit identifier of another form',
        (d) => {
          d.bannerAdUnits[0].unitId = 'ca-app-pub-123/456';
        },
        [
          '$.bannerAdUnits[0].unitId: found "ca-app-pub-123/456", expected an ad unit identifier ("ca-app-pub-", 16 digits, "/", 10 digits)',
        ],
      ],
      [
        'identifiers of other forms',
        (d) => {
          d.telemetry.appKey = 'key';
          d.telemetry.signingKey = 'xyz';
          d.pushAppId = '1234';
          d.errorReporting.userId = 'u1';
        },
        [
          '$.telemetry.appKey: found "key", expected a UUID (8-4-4-4-12 hexadecimal digits)',
          '$.telemetry.signingKey: found "xyz", expected 8 hexadecimal digits',
          '$.pushAppId: found "1234", expected a UUID (8-4-4-4-12 hexadecimal digits)',
          '$.errorReporting.userId: found "u1", expected decimal digits',
        ],
      ],
      [
        'colours outside 32 bits',
        (d) => {
          // The three values break the rule in different ways: 0x1ffffffff is 2^33 - 1 and needs
          // 33 bits, -1 lies below the range, and 1.5 lies inside it but is no integer. The
          // messages print the numbers in decimal.
          d.themes.global.colorScheme.primary = 0x1ffffffff;
          d.themes.global.colorScheme.error = -1;
          d.themes.global.colorScheme.surface = 1.5;
        },
        [
          `$.themes.global.colorScheme.primary: found 8589934591, expected ${colour}`,
          `$.themes.global.colorScheme.error: found -1, expected ${colour}`,
          `$.themes.global.colorScheme.surface: found 1.5, expected ${colour}`,
        ],
      ],
      [
        'an interstitial delay that is negative',
        (d) => {
          d.interstitialDelay = -5;
        },
        ['$.interstitialDelay: found -5, expected a non-negative integer of milliseconds'],
      ],
      [
        'an interstitial delay that is no integer',
        (d) => {
          d.interstitialDelay = 1.5;
        },
        ['$.interstitialDelay: found 1.5, expected a non-negative integer of milliseconds'],
      ],
      [
        'a network track over plain http',
        (d) => {
          // The whole track is replaced by a network one that is complete apart from its scheme,
          // so a single line results. The loopback test further down is the counterpart.
          d.screens[0].tracks[0] = { source: 'network', location: 'http://tracks.example/a.mp3', title: 'A', artist: 'B' };
        },
        [
          '$.screens[0].tracks[0].location: found "http://tracks.example/a.mp3", expected an https URL (http only on a loopback host)',
        ],
      ],
      [
        'a telemetry host that is not https',
        (d) => {
          d.telemetry.host = 'http://telemetry.example';
        },
        ['$.telemetry.host: found "http://telemetry.example", expected an https URL'],
      ],
      [
        'a field the schema lacks',
        (d) => {
          d.extra = 1;
        },
        ['$.extra: found a field, expected no such field (the schema has none by this name)'],
      ],
      [
        'a field of the wrong type',
        (d) => {
          // The digits are right but the type is not: a numeric text is refused, not converted.
          d.versionCode = '1011';
        },
        ['$.versionCode: found "1011", expected a number'],
      ],
      [
        'a missing field',
        (d) => {
          // An absent field gives one line about its type, with no further line about a route that
          // matches no screen.
          delete d.startRoute;
        },
        ['$.startRoute: found nothing, expected a text'],
      ],
      [
        'a screen of an unknown kind',
        (d) => {
          d.screens[3].kind = 'gallery';
        },
        [
          '$.screens[3].kind: found "gallery", expected a "kind" the schema knows for this record',
          // "/about" is the about screen's route only.
          `$.screens[3].route: found "/about", expected ${routeForm}`,
        ],
      ],
      [
        'several problems at once, each on its line',
        (d) => {
          // The changes are made in a different order from the lines below: startRoute is changed
          // first and reported last. The expected list follows the order in which the checks
          // report.
          d.startRoute = '/nowhere';
          d.interstitialDelay = -1;
          d.bannerAdUnits[0].unitId = 'x';
        },
        [
          '$.bannerAdUnits[0].unitId: found "x", expected an ad unit identifier ("ca-app-pub-", 16 digits, "/", 10 digits)',
          '$.interstitialDelay: found -1, expected a non-negative integer of milliseconds',
          '$.startRoute: found "/nowhere", expected the route of a screen in $.screens',
        ],
      ],
    ]),
  )('refuses %s', (_name, change, expected) => {
    expect(lines(broken(change))).toEqual(expected);
  });

  it('lets a network track over http reach a loopback host', () => {
    const data = broken((d) => {
      d.screens[0].tracks[0] = { source: 'network', location: 'http://127.0.0.1:8080/a.mp3', title: 'A', artist: 'B' };
    });
    expect(lines(data)).toEqual([]);
  });
});

// Each case starts the command in a process of its own (the sound app's pictures are decoded in
// full), which takes seconds on a loaded machine.
describe('npm run validate', { timeout: 60_000 }, () => {
  // The folder is made while the tests are being collected and is shared by the cases below, each
  // of which gets a subfolder.
  const scratch = mkdtempSync(join(tmpdir(), 'velquin-validate-'));
  // Recursive removal deletes the `assets` links themselves and does not follow them, so the app's
  // own files stay.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  /** @param {string} name @param {(file: string) => void} write */
  const appWith = (name, write) => {
    const dir = join(scratch, name);
    // An older folder of the same name goes first, since symlinkSync throws when the link already
    // exists.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    // The link puts the real assets beside the definition under test without copying them.
    symlinkSync(app.assetsDir, join(dir, 'assets'));
    write(join(dir, 'definition.json'));
    return dir;
  };
  /** @param {string} dir @returns {Promise<{ code: number, stderr: string }>} */
  const run = (dir) =>
    promisify(execFile)(process.execPath, ['scripts/validate.mjs', dir], { cwd: projectRoot }).then(
      (r) => ({ code: 0, stderr: r.stderr }),
      (e) => ({ code: e.code, stderr: e.stderr }),
    );

  // The patterns are anchored at both ends and have no multiline flag, so a second line of output
  // fails the match. The JSON case leaves the parser's own wording open with `.+`, as that text
  // depends on the JavaScript engine.
  it.each(
    /** @type {[name: string, write: (file: string) => void, message: RegExp][]} */ ([
      ['not JSON', (f) => writeFileSync(f, '{"title": '), /^\$: found text that is not JSON \(.+\), expected a JSON object$/],
      ['empty', (f) => writeFileSync(f, ''), /^\$: found an empty file, expected a JSON object$/],
      [
        '50 MB',
        (f) => {
          // Truncating an empty file to a larger size extends it with zero bytes, so no 50 MB
          // buffer is needed. 50 × 1024 × 1024 is 52428800, above the limit of 10485760, and
          // validateApp returns on the size before it reads the text.
          writeFileSync(f, '');
          truncateSync(f, 50 * 1024 * 1024);
        },
        /^\$: found a file of 52428800 bytes, expected a definition of at most 10485760 bytes$/,
      ],
      ['a list', (f) => writeFileSync(f, '[]'), /^\$: found a list, expected a JSON object$/],
    ]),
  )('a definition that is %s gets one line and exit code 1', async (name, write, message) => {
    // Runs of other characters become underscores to give a plain folder name: "50 MB" becomes
    // "50_MB".
    const dir = appWith(name.replace(/\W+/g, '_'), write);
    const { code, stderr } = await run(dir);
    expect(code).toBe(1);
    // Trimming drops the newline that ends the output, which the anchored pattern would otherwise
    // reject.
    expect(stderr.trimEnd()).toMatch(message);
  });

  it('prints every problem of a broken definition and exits 1; nothing and 0 for a sound one', async () => {
    const bad = appWith('bad', (f) =>
      writeFileSync(
        f,
        JSON.stringify(
          broken((d) => {
            d.startRoute = '/nowhere';
            d.interstitialDelay = -1;
          }),
        ),
      ),
    );
    // The comparison covers the whole of stderr, including the newline after each problem, and
    // thus the order of the two lines.
    expect(await run(bad)).toEqual({
      code: 1,
      stderr:
        '$.interstitialDelay: found -1, expected a non-negative integer of milliseconds\n$.startRoute: found "/nowhere", expected the route of a screen in $.screens\n',
    });
    // The folder is relative and resolves because run() starts the command in the project root. An
    // empty stderr shows that a sound app prints no warning there either.
    expect(await run('apps/night-drive-radio')).toEqual({ code: 0, stderr: '' });
  });
});
