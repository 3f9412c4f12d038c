// @ts-check
import { describe, expect, it } from 'vitest';
import { fontFacesOf, startScreenNeeds } from './start_screen_preload_plugin.mjs';

/** @param {string} fontFamily @param {number} fontWeight */
const style = (fontFamily, fontWeight, italic = false) => ({ fontFamily, fontWeight, italic, fontSize: 14, color: 0xffffffff });
/**
 * Of these fields only fontFamily counts for the faces: this family name is what selects weight
 * 900, although the icon itself carries no weight.
 */
const faIcon = {
  codePoint: 0xf001,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
};
/**
 * Roboto 300 and Lato 400 italic occur only in textTheme, so finding either among the results
 * would mean that the theme defaults were read.
 */
const theme = {
  textTheme: { headline1: style('Roboto', 300), bodyText1: style('Lato', 400, true) },
  appBar: { titleStyle: style('Lato', 700, true) },
};

/**
 * Builds a fresh definition per call; each option switches one branch of startScreenNeeds, the
 * title face or the missing start route.
 */
function definition({ showTitle = false, startRoute = '/dashboard_1' } = {}) {
  const playlist = { route: '/audioplayer_1', kind: 'playlist', icon: faIcon, theme };
  // The card belongs to the playlist screen's components but is placed on the dashboard, so it is
  // found only by following the layout link's owner.
  const linkToPlaylist = {
    kind: 'screenlink',
    screen: playlist,
    titleStyle: style('Roboto', 700),
    subtitleStyle: style('Roboto', 400),
  };
  // Roboto 400 is repeated in the link card's subtitle, which checks that equal faces collapse
  // into one.
  const group = { kind: 'titlelistgroup', titleStyle: style('Roboto', 400), secondStyle: style('Roboto', 500, true) };
  // The last layout link names an owner that no screen has; its lookup gives undefined and is
  // filtered out instead of throwing. The dashboard's own icon adds nothing, as only icons of
  // linked screens are read.
  const dashboard = {
    route: '/dashboard_1',
    kind: 'dashboard',
    icon: { ...faIcon, fontFamily: 'MaterialIcons' },
    showTitle,
    theme,
    backgroundImage: 'downloaded_assets/dashboard_1/file_1.jpg',
    layout: [
      { owner: '/dashboard_1', componentKey: 'titlelistgroup_1' },
      { owner: '/audioplayer_1', componentKey: 'screenlink_1' },
      { owner: '/nowhere', componentKey: 'screenlink_1' },
    ],
  };
  // The components are Maps because the lookup calls get on them with the componentKey.
  return {
    startRoute,
    screens: [
      { kind: 'dashboard', screen: dashboard, components: new Map([['titlelistgroup_1', group]]) },
      { kind: 'playlist', screen: playlist, components: new Map([['screenlink_1', linkToPlaylist]]) },
    ],
  };
}

/** @param {{ family: string, weight: number, italic: boolean }} f */
const key = (f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''}`;

describe('startScreenNeeds', () => {
  // Both lists are sorted, so the order in which faces are collected isn't fixed here. Roboto 700
  // comes from the link card's title, Font Awesome 900 from the playlist's icon.
  it("takes the start screen's picture, its cards' faces, the icons of the screens they open and the frame's icons", () => {
    const needs = startScreenNeeds(definition());
    expect(needs.picture).toBe('downloaded_assets/dashboard_1/file_1.jpg');
    expect(needs.faces.map(key).sort()).toEqual(
      ['FontAwesome5_Solid 900', 'Material Icons 400', 'Roboto 400', 'Roboto 500 italic', 'Roboto 700'].sort(),
    );
  });

  // The title style is Lato 700 italic, a face that no card uses, so its presence can only come
  // from showTitle.
  it('adds the app bar title only when the start screen shows it, and never the theme defaults', () => {
    expect(startScreenNeeds(definition({ showTitle: true })).faces.map(key)).toContain('Lato 700 italic');
    expect(startScreenNeeds(definition({ showTitle: true })).faces.map(key)).not.toContain('Roboto 300');
  });

  // Even the frame's icon face is absent, because the function returns before adding it.
  it('asks for nothing when no screen has the start route', () => {
    expect(startScreenNeeds(definition({ startRoute: '/missing' }))).toEqual({ picture: undefined, faces: [] });
  });
});

describe('fontFacesOf', () => {
  // The first three rules vary quoting and style, and the first also offers a woff file that must
  // be passed over. The inline rule ends in .woff2 so that it matches the URL pattern and is
  // dropped only by the data: check; the last has no woff2 file and is skipped.
  const css = [
    '@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:400;src:url(./roboto-400-A.woff2)format("woff2"),url(./roboto-400-B.woff)format("woff")}',
    "@font-face{font-family:'Material Icons';font-style:normal;font-weight:400;src:url(\"./mi-C.woff2\") format('woff2')}",
    '@font-face{font-family:Roboto;font-style:italic;font-weight:700;src:url(./roboto-700i-D.woff2)format("woff2")}',
    '@font-face{font-family:Inline;src:url(data:font/woff2;base64,AAAA.woff2)format("woff2")}',
    '@font-face{font-family:OnlyWoff;src:url(./only-E.woff)format("woff")}',
  ].join('\n');
  // The script contains a valid-looking rule, yet it is a chunk and not a style sheet asset, so
  // family X must not appear.
  const bundle = {
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: css },
    'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code: '@font-face{font-family:X;src:url(./x.woff2)}' },
  };

  it('lists the woff2 file of each rule by family, weight and style, relative to the build root', () => {
    expect(fontFacesOf(bundle)).toEqual([
      { family: 'Roboto', weight: 400, italic: false, file: 'assets/roboto-400-A.woff2' },
      { family: 'Material Icons', weight: 400, italic: false, file: 'assets/mi-C.woff2' },
      { family: 'Roboto', weight: 700, italic: true, file: 'assets/roboto-700i-D.woff2' },
    ]);
  });

  // With ./ replaced, a URL reads /app/assets/mi-C.woff2; taking the base /app/ off gives the same
  // assets/mi-C.woff2 as the relative form.
  it('reads URLs made absolute by the build base as paths inside the build', () => {
    const absolute = {
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: css.replaceAll('./', '/app/assets/') },
    };
    expect(fontFacesOf(absolute, '/app/').map((f) => f.file)).toEqual([
      'assets/roboto-400-A.woff2',
      'assets/mi-C.woff2',
      'assets/roboto-700i-D.woff2',
    ]);
  });

  // The sheet sits at the build root here, so the resolved files have no folder in front.
  it('reads style sheets emitted as bytes', () => {
    const bytes = { 'a.css': { type: 'asset', fileName: 'a.css', source: new TextEncoder().encode(css) } };
    expect(fontFacesOf(bytes).map((f) => f.file)).toEqual(['roboto-400-A.woff2', 'mi-C.woff2', 'roboto-700i-D.woff2']);
  });
});
