/*
 * Runs the whole shell on a fake platform to check the way from a tapped notification to an open
 * screen, and how the route table treats a repeated route. Links go in through the fake push
 * service, pass the handler that the root registers, and come out as a route change or a launched
 * URL. `kit` holds the shell of the running test so that the hook after it can unmount it. Opening
 * is asynchronous, so a test waits one turn of the event loop before it looks.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { renderShell, type ShellKit } from './test_support/render_shell';
import { fixtureRoutes, shellFixture } from './test_support/shell_fixture';

// The link opener's chunk is in, as it is a moment after the first link arrives: the tests wait
// one turn of the event loop for a link to open.
beforeAll(() => import('./launch_url_handler'));

/**
 * Undefined until a test has rendered; cleared after each unmount so the hook cannot unmount the
 * same shell twice.
 */
let kit: ShellKit | undefined;
afterEach(async () => {
  await kit?.unmount();
  kit = undefined;
});

/** Records every screen the navigation service was asked to open. */
function watchOpenings(shell: ShellKit): string[] {
  const asked: string[] = [];
  shell.navigation.addObserver({
    beforeOpen: (s) => {
      asked.push(s.route);
      // False keeps this observer passive: it records the route and leaves the opening to go on.
      return false;
    },
    didOpen: () => {},
  });
  return asked;
}

async function tap(shell: ShellKit, launchUrl: string | undefined): Promise<void> {
  // The wait is inside `act` so that redraws caused by the link are flushed before the caller
  // asserts.
  await act(async () => {
    shell.platform.push.open(launchUrl);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('push set-up at root creation', () => {
  it('gives the push service the app id and opens each URL held while the page was starting, once', async () => {
    // The push service hands held URLs to the handler inside its registration, so the root
    // must register only once its navigator is published.
    const platform = createFakePlatform();
    // Sent before the shell is rendered, when no handler is registered yet, so both URLs have to
    // be held.
    platform.push.open('velquinv3://about');
    platform.push.open('https://studio.example/news');
    kit = await renderShell({ platform });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(platform.push.appIds).toEqual([kit.definition.pushAppId]);
    // Starting the app asks for no permission; in the shell that is left to the tap on the menu
    // entry.
    expect(platform.push.permissionRequests).toBe(0);
    expect(kit.routeState.value.route).toBe(fixtureRoutes.about);
    // The start route plus the about screen make 2. The web link adds no screen, and a second
    // delivery of the held in-app link would add one more.
    expect(kit.navigatorKey.current?.depth).toBe(2);
    expect(platform.urlLauncher.launched).toEqual(['https://studio.example/news']);
    expect(platform.errorScope.reported).toEqual([]);
  });

  it.each([
    ['the lower-case in-app scheme', 'velquinv3://about', fixtureRoutes.about, [fixtureRoutes.about], []],
    ['the in-app scheme with a capital V', 'velquinV3://about', fixtureRoutes.about, [fixtureRoutes.about], []],
    ['no launch URL', undefined, null, [], []],
    ['an upper-case scheme', 'VELQUINV3://about', null, [], []],
    ['an undefined route', 'velquinv3://nowhere', null, [], []],
    ['javascript:', 'javascript:alert(1)', null, [], []],
    ['a web link', 'https://studio.example/news', null, [], ['https://studio.example/news']],
  ])('a tapped notification with %s', async (_case, launchUrl, route, openings, launched) => {
    kit = await renderShell();
    const asked = watchOpenings(kit);
    // Taken before the tap, as the expected route for the rows that must change nothing.
    const before = kit.routeState.value.route;
    await tap(kit, launchUrl);
    expect(asked).toEqual(openings);
    // null: the screen stays as it was.
    expect(kit.routeState.value.route).toBe(route ?? before);
    expect(kit.platform.urlLauncher.launched).toEqual(launched);
    expect(kit.platform.errorScope.reported).toEqual([]);
  });
});

describe('route table', () => {
  it('draws the first of two screen entries that share a route', async () => {
    const definition = shellFixture();
    const about = definition.screens.find((entry) => entry.kind === 'about');
    // Narrows the entry to the about kind, so its `developerName` can be replaced below, and stops
    // the test early if the fixture has no such entry.
    if (about?.kind !== 'about') throw new Error('the fixture has an about screen');
    // Same route but another developer name, so the page's text tells which of the two entries was
    // drawn.
    const later = { ...about, screen: { ...about.screen, title: 'Later about', developerName: 'Later Studio' } };
    // Added at the end, so a table that let later entries overwrite earlier ones would draw "Later
    // Studio".
    kit = await renderShell({ definition: { ...definition, screens: [...definition.screens, later] } });
    // Pushes on the navigator directly, past the navigation service, because only the route lookup
    // matters here.
    await act(async () => kit?.navigatorKey.current?.pushNamed(fixtureRoutes.about));
    const page = kit.result.container;
    expect(page.textContent).toContain('Test Studio');
    expect(page.textContent).not.toContain('Later Studio');
  });
});
