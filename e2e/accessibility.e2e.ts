/*
 * Checks the app under test with axe on its screens and overlays, then by keyboard alone: Tab must
 * reach the expected controls with visible focus, and Escape must close overlays. The cases are
 * tables whose rows carry an open function, and rows for features this app lacks are dropped while
 * the tests are being registered. A test opens a fresh app, runs the row's function and closes the
 * app in a finally block. In the axe table that function must not return until its view is
 * showing, because the check follows at once.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  aboutScreenOf,
  dashboardPlaylistsOf,
  firstPlaylistOf,
  hasAdUnits,
  hasSetAsList,
  leadingButtonOf,
  nativeCardAtStart,
  openPlaylistFromStart,
  startBody,
  startLinkCardOf,
  startsOnDashboard,
  termsHeadingOf,
} from './app_under_test';
import { axeViolations } from './axe';
import { closeBrowser, type OpenAppOptions, openApp } from './harness';

afterAll(closeBrowser);

const playlistScreen = (page: Page): Locator => page.locator('.pl-screen:visible');
/**
 * Covered pages stay in the document, so without this filter a text on a page underneath could
 * satisfy a wait.
 */
const topPage = (page: Page): Locator => page.locator('.nav-page:not(.nav-page--covered)');

/**
 * Shared by the tables and the functions that open a playlist, so a row's conditions and expected
 * names describe the playlist that is really opened.
 */
const first = firstPlaylistOf();

async function openPlaylist(page: Page): Promise<void> {
  await openPlaylistFromStart(page, first);
}

/** The playlist screen with its playlist playing: the speed and sleep-timer controls work only then. */
async function playPlaylist(page: Page): Promise<void> {
  await openPlaylist(page);
  await playlistScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  // The Pause button stands in for Play once playback is on, so its arrival is the sign to go on.
  await playlistScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
}

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  // The menu click returns before the page has changed; waiting for this text keeps axe off the
  // previous screen.
  await topPage(page).getByText('VERSION', { exact: false }).waitFor();
}

/**
 * Every screen and overlay axe checks, each reached from a freshly opened app as a user would.
 * A new screen or dialog is one more line here.
 */
const views: {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** How the app is opened; by default as a returning user, with no ad filled. */
  readonly options?: OpenAppOptions;
  /** Whether the app under test has this view (ads, the consent form, the set-as list). */
  readonly when?: boolean;
}[] = [
  { name: 'the start screen', open: async () => {} },
  {
    name: 'the dashboard with its banner and native demo ads',
    when: nativeCardAtStart(),
    options: { demoAds: 'fill' },
    // Both ads are awaited, as they fill in after the start screen and axe would otherwise check a
    // page without them.
    open: async (page) => {
      await page.getByRole('region', { name: 'Sponsored' }).waitFor();
      await page.getByRole('region', { name: 'Banner ad' }).first().waitFor();
    },
  },
  {
    name: 'the consent form',
    when: hasAdUnits(),
    options: { consent: 'ask' },
    open: async (page) => {
      await page.getByRole('dialog', { name: 'Consent' }).waitFor();
    },
  },
  {
    name: 'the app-bar menu with "Turn on notifications" (and "Privacy choices" in an app with ad units)',
    open: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Turn on notifications' }).waitFor();
      // Without ad units the item is not expected, and waiting for it would run into the timeout.
      if (hasAdUnits()) await page.getByRole('menuitem', { name: 'Privacy choices' }).waitFor();
    },
  },
  {
    name: 'the consent form opened again from "Privacy choices"',
    when: hasAdUnits(),
    open: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Privacy choices' }).click();
      // The line about the current choice tells the reopened form from the first one, and relies
      // on the default start as a user who has accepted.
      await page.getByRole('dialog', { name: 'Consent' }).getByText('Your current choice: Accept.').waitFor();
    },
  },
  {
    name: 'an interstitial ad',
    when: hasAdUnits() && startsOnDashboard(),
    options: { demoAds: 'fill' },
    open: async (page) => {
      await page.getByRole('button', { name: first.title, exact: true }).click();
      // Waits for the close button, not just the dialog, so that axe checks the ad with its
      // control in place.
      await page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' }).waitFor();
    },
  },
  { name: 'a playlist screen', open: openPlaylist },
  { name: 'the about screen', open: openAbout },
  {
    name: 'the speed menu',
    open: async (page) => {
      await openPlaylist(page);
      // Matched as part of the name, since the full label also carries the speed, as in "Change
      // playback speed, 1.0x".
      await playlistScreen(page).getByRole('button', { name: 'Change playback speed' }).click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'the sleep-timer picker',
    open: async (page) => {
      await playPlaylist(page);
      await playlistScreen(page).getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    },
  },
  {
    name: 'the set-as list',
    when: hasSetAsList(first),
    open: async (page) => {
      await openPlaylist(page);
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Set as...' }).click();
      // The app-bar menu is a menu as well, so the name is needed to know that the list has
      // opened.
      await page.getByRole('menu', { name: 'Set as...' }).waitFor();
    },
  },
];

describe('accessibility', () => {
  // Only an explicit false drops a view: the about screen has no when and stays, while the consent
  // form goes if hasAdUnits() is false.
  it.each(views.filter((view) => view.when !== false))('axe finds no violation on $name', async ({ open, options }) => {
    // The view's options are spread last, so a row can replace the default waitFor.
    const app = await openApp('', { waitFor: startBody, ...options });
    try {
      await open(app.page);
      expect(await axeViolations(app.page)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('axe finds no violation on the terms page', async () => {
    const about = aboutScreenOf();
    const app = await openApp(about.kind === 'about' ? about.termsUrl : '');
    try {
      await app.page.getByRole('heading', { name: termsHeadingOf() }).waitFor();
      expect(await axeViolations(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * The focused element: its accessible label or text, and whether focus shows: some outline,
 * shadow or background around it (itself, its parent or their other children, as a slider's
 * thumb or a text field's box) differs from how it looks unfocused.
 */
async function focused(page: Page): Promise<{ name: string; ring: boolean } | null> {
  // The whole comparison runs in one synchronous evaluate, so no key press can come between the
  // two looks.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has focus.
    if (!el || el === document.body) return null;
    const scope = el.parentElement ?? el;
    // Compared as they end up, not part-way through a transition.
    // A constructed sheet: the page's policy admits no style element it does not know the hash of.
    const still = new CSSStyleSheet();
    still.replaceSync('*, *::before, *::after { transition: none !important; }');
    const sheets = document.adoptedStyleSheets;
    document.adoptedStyleSheets = [...sheets, still];
    // Joins the styles of the parent and its descendants into one string, so a ring drawn on a
    // sibling, such as a slider's thumb, also makes a difference.
    const look = (): string =>
      [scope, ...scope.querySelectorAll('*')]
        .map((e) => {
          const style = getComputedStyle(e);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.boxShadow} ${style.backgroundColor}`;
        })
        .join('|');
    const withFocus = look();
    // Taking focus away gives the unfocused look of the same elements, which is what the first
    // string is compared with.
    el.blur();
    const without = look();
    // Focus is given back so that the next Tab continues from this control and does not start
    // elsewhere.
    el.focus();
    document.adoptedStyleSheets = sheets;
    // The label wins over the text. An empty text is kept as an empty name, because ?? falls
    // through just for null and undefined.
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    return { name, ring: withFocus !== without };
  });
}

/** Tabs through the page until focus comes back round (or 60 steps), returning what took focus. */
async function tabRound(page: Page): Promise<{ name: string; ring: boolean }[]> {
  const seen: { name: string; ring: boolean }[] = [];
  // The limit ends the loop if focus never returns to the first control.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Focus may leave the page's controls between the last and the first; such a step is passed
    // over and does not end the round.
    if (now === null) continue;
    // The round is recognised by name: Search, Show menu, Seek, Search returns the first three.
    if (seen.length > 0 && seen[0]?.name === now.name) break;
    seen.push(now);
  }
  return seen;
}

describe('keyboard only', () => {
  it.each([
    ...(startsOnDashboard()
      ? [
          {
            screen: 'the start dashboard',
            // The app already opens on the dashboard, so there is nothing to do.
            open: async () => {},
            expected: [
              'Search',
              'Show menu',
              ...dashboardPlaylistsOf().map((playlist) => playlist.title),
              ...(startLinkCardOf() ? [startLinkCardOf()?.title ?? ''] : []),
            ],
          },
        ]
      : []),
    {
      screen: 'a playing playlist screen',
      open: playPlaylist,
      expected: [
        leadingButtonOf(first),
        'Search',
        'Show menu',
        'Seek',
        'Repeat',
        'Pause',
        'Next',
        'Track list',
        'Change playback speed, 1.0x',
        'Sleep timer',
      ],
    },
  ])('reaches every enabled control of $screen with Tab, each with a visible focus ring', async ({ open, expected }) => {
    const app = await openApp('', { waitFor: startBody });
    try {
      await open(app.page);
      const reached = await tabRound(app.page);
      const names = reached.map((r) => r.name);
      // The expected names are a minimum and match as parts of the reached ones; further controls
      // do not fail the test. The name is passed as the message, so a failure says which control
      // was missed.
      for (const name of expected)
        expect(
          names.filter((n) => n.includes(name)),
          name,
        ).not.toEqual([]);
      // The ring is asked of everything Tab reached, including controls not in the expected list.
      expect(reached.filter((r) => !r.ring).map((r) => r.name)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(
    [
      {
        what: 'the app-bar menu',
        // Focus and Enter replace the click, so the overlay is opened by a key press. The locator
        // is returned without waiting; the test does that.
        open: async (page: Page) => {
          await page.getByRole('button', { name: 'Show menu' }).focus();
          await page.keyboard.press('Enter');
          return page.getByRole('menu');
        },
      },
      {
        what: 'the speed menu',
        open: async (page: Page) => {
          await openPlaylist(page);
          await playlistScreen(page).getByRole('button', { name: 'Change playback speed' }).focus();
          await page.keyboard.press('Enter');
          return page.getByRole('menu');
        },
      },
      {
        what: 'the set-as list',
        when: hasSetAsList(first),
        open: async (page: Page) => {
          await openPlaylist(page);
          await page.getByRole('button', { name: 'Show menu' }).focus();
          await page.keyboard.press('Enter');
          // The second step is taken by keyboard as well, from the open menu to the list that
          // follows it.
          await page.getByRole('menuitem', { name: 'Set as...' }).focus();
          await page.keyboard.press('Enter');
          return page.getByRole('menu', { name: 'Set as...' });
        },
      },
      {
        what: 'the sleep-timer sheet',
        open: async (page: Page) => {
          // The sleep timer works only during playback, so the playlist is started first.
          await playPlaylist(page);
          await playlistScreen(page).getByRole('button', { name: 'Sleep timer' }).focus();
          await page.keyboard.press('Enter');
          return page.getByRole('dialog', { name: 'Sleep timer' });
        },
      },
    ].filter((overlay) => overlay.when !== false),
  )('opens $what from the keyboard and Escape closes it', async ({ open }) => {
    const app = await openApp('', { waitFor: startBody });
    try {
      const overlay = await open(app.page);
      await overlay.waitFor();
      // Keys go where focus is: the overlay takes it once it is placed.
      await app.page.waitForFunction(() => document.activeElement?.closest('[role="menu"], [role="dialog"], dialog') != null);
      await app.page.keyboard.press('Escape');
      // The overlay has to leave the document; one that is merely hidden would not do.
      await overlay.waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
