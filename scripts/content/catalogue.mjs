// What the app ships: the band, its two playlists and the pictures of the screens and cards.

export const bandName = 'Paper Comet';

// Component identifiers as the app definition names them; asset folders are named after them.
export const folders = {
  playlistOne: 'audioplayer_1639283301_3c8e1a9b7d',
  playlistTwo: 'audioplayer_1639283355_9f2b6d4e10',
  dashboard: 'dashboard_1639283294_5a3f9f03e5',
  nativeAdCard: 'nativeadcard_1639283299_4e5f607182',
  linkCard: 'linkcard_1639283300_5f60718293',
};

/**
 * title, publishedTitle, style, bpm, key (MIDI root), seconds (target length), cover (design
 * name, or null for a track shipped without a picture). Every track is by the band.
 * @typedef {[title: string, publishedTitle: string, style: string, bpm: number, key: number, seconds: number, cover: string | null]} CatalogueTrack
 */

/** @type {CatalogueTrack[]} */
export const playlistOne = [
  ['Neon Overpass', 'Neon Overpass (Night Drive Edit)', 'synthpop', 108, 57, 34, 'horizon'],
  ['Midnight Ferry', 'Midnight Ferry - 2021 Version', 'lofi', 82, 60, 38, 'waves'],
  ['Tail Lights', 'Tail Lights (Extended Mix)', 'house', 122, 55, 44, 'stripes'],
  ['Static Bloom', 'Static Bloom', 'synthwave', 98, 52, 36, 'sunset'],
  ['Sodium Sky', 'Sodium Sky (Ambient Version)', 'ambient', 70, 62, 42, 'bubbles'],
  ['Exit Twelve', 'Exit Twelve (Radio Edit)', 'arcade', 138, 60, 26, 'rings'],
  ['Lakeshore at 2 AM', 'Lakeshore at 2 AM (Demo)', 'lofi', 76, 53, 32, null],
  ['Glass Towers', 'Glass Towers (Club Mix)', 'house', 124, 57, 40, 'horizon'],
  ['Radio Ghosts', 'Radio Ghosts - Single Version', 'synthpop', 112, 62, 30, 'bubbles'],
  ['Rear View', 'Rear View (Piano Version)', 'ballad', 68, 58, 46, 'sunset'],
  ['Last Train Home', 'Last Train Home (Album Version)', 'synthwave', 94, 50, 38, 'stripes'],
  ['Afterglow Avenue', 'Afterglow Avenue (Remastered)', 'house', 118, 53, 28, 'rings'],
  ['Parking Garage Choir', 'Parking Garage Choir (Live Take)', 'ambient', 64, 55, 52, 'waves'],
];

/** @type {CatalogueTrack[]} */
export const playlistTwo = [
  ['Kettle Song', 'Kettle Song (Acoustic)', 'folk', 96, 62, 34, 'sunset'],
  ['Linen Light', 'Linen Light (Morning Version)', 'ambient', 72, 60, 40, 'bubbles'],
  ['Sparrow Steps', 'Sparrow Steps', 'folk', 104, 57, 30, 'waves'],
  ['Orchard Road', 'Orchard Road (Single Version)', 'waltz', 132, 55, 36, 'sunset'],
  ['Window Seat', 'Window Seat (Lo-Fi Mix)', 'lofi', 84, 58, 32, 'rings'],
  ['Paper Boats', 'Paper Boats (Piano Version)', 'ballad', 72, 60, 44, 'waves'],
  ['Marmalade Sun', 'Marmalade Sun (Radio Edit)', 'folk', 100, 53, 28, 'bubbles'],
  ['Fog on the Estuary', 'Fog on the Estuary (Long Version)', 'ambient', 62, 50, 56, 'stripes'],
  ['Bicycle Bell', 'Bicycle Bell - 2022 Version', 'waltz', 144, 62, 24, 'rings'],
  ['Sunday Crossword', 'Sunday Crossword (Demo)', 'lofi', 88, 55, 34, 'horizon'],
  ['Honey and Rain', 'Honey and Rain (Album Version)', 'ballad', 66, 57, 42, null],
  ['The Long Breakfast', 'The Long Breakfast (Remastered)', 'folk', 92, 60, 38, 'sunset'],
  ['Wildflower Radio', 'Wildflower Radio (Single Version)', 'synthpop', 106, 58, 30, 'stripes'],
];

/**
 * Screen backgrounds and card pictures: folder (null: directly under downloaded_assets), kind, seed.
 * @type {Record<string, { folder: string | null } & ({ kind: 'background', seed: string } | { kind: 'card', design: string, seed: string })>}
 */
export const pictures = {
  playlistOneBackground: { folder: folders.playlistOne, kind: 'background', seed: 'background:night' },
  playlistTwoBackground: { folder: folders.playlistTwo, kind: 'background', seed: 'background:morning' },
  dashboardBackground: { folder: folders.dashboard, kind: 'background', seed: 'background:dashboard' },
  aboutBackground: { folder: null, kind: 'background', seed: 'background:about' },
  nativeAdCard: { folder: folders.nativeAdCard, kind: 'card', design: 'bubbles', seed: 'card:native' },
  linkCard: { folder: folders.linkCard, kind: 'card', design: 'rings', seed: 'card:link' },
  playlistOneCard: { folder: folders.playlistOne, kind: 'card', design: 'horizon', seed: 'card:night' },
  playlistTwoCard: { folder: folders.playlistTwo, kind: 'card', design: 'sunset', seed: 'card:morning' },
};
