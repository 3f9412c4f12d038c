/*
 * Checks which launch URLs count as openable and what opening one does. The first suite runs the
 * pure classifier over a table of URLs; the second runs the handler built on it against a
 * recording navigator and a capturing launcher. That navigator is one object shared by the second
 * suite's tests, so its `pushed` list carries over until a test empties it.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenEntry } from '../definition/types';
import { CapturingUrlLauncher } from '../platform/fake/capturing_url_launcher';
import { classifyLaunchUrl, createLaunchUrlHandler } from './launch_url_handler';
import { NavigationService } from './navigation_service';

/**
 * The cast goes through `unknown` so that partial entries, with just a kind, a route and a title,
 * pass as screen entries.
 */
const screens = [
  { kind: 'about', screen: { route: '/about', title: 'About' } },
  { kind: 'playlist', screen: { route: '/audioplayer_1639283301_3c8e1a9b7d', title: 'Playlist I' } },
] as unknown as ScreenEntry[];

describe('classifyLaunchUrl', () => {
  it.each([
    ['velquinv3://about', { kind: 'screen', route: '/about' }],
    ['velquinV3://about', { kind: 'screen', route: '/about' }],
    ['velquinv3://audioplayer_1639283301_3c8e1a9b7d', { kind: 'screen', route: '/audioplayer_1639283301_3c8e1a9b7d' }],
    ['https://example.org/page', { kind: 'web', url: 'https://example.org/page' }],
    ['http://example.org/', { kind: 'web', url: 'http://example.org/' }],
    ['VELQUINV3://about', { kind: 'ignored' }],
    ['velquin://about', { kind: 'ignored' }],
    ['velquinv3://About', { kind: 'ignored' }],
    ['velquinv3://nowhere', { kind: 'ignored' }],
    ['velquinv3://../x', { kind: 'ignored' }],
    ['javascript:alert(1)', { kind: 'ignored' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'ignored' }],
    ['HTTPS://example.org', { kind: 'ignored' }],
    [`velquinv3://${'a'.repeat(10000)}`, { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    [undefined, { kind: 'ignored' }],
  ])('%s', (url, expected) => {
    expect(classifyLaunchUrl(url as string | undefined, screens)).toEqual(expected);
  });
});

describe('launch URL handler', () => {
  const navigator = {
    pushed: [] as string[],
    depth: 1,
    topRoute: undefined,
    pushNamed(route: string) {
      this.pushed.push(route);
    },
    pushPage() {},
    pop() {},
  };

  it('opens an in-app route through the navigation service, so observers are asked', async () => {
    const service = new NavigationService();
    const asked: string[] = [];
    service.addObserver({
      beforeOpen: (s) => {
        asked.push(s.route);
        // False declines to take over, so the service runs the opening itself and the push is done
        // before `open` resolves.
        return false;
      },
      didOpen: () => {},
    });
    const launcher = new CapturingUrlLauncher();
    const handle = createLaunchUrlHandler({
      navigatorKey: { current: navigator },
      screens,
      navigation: service,
      urlLauncher: launcher,
    });
    await handle('velquinv3://about');
    expect(asked).toEqual(['/about']);
    expect(navigator.pushed).toEqual(['/about']);
    expect(launcher.launched).toEqual([]);
  });

  it('hands web links to the platform and changes no screen; drops the ones it cannot open', async () => {
    // Emptied in place because the test above left `/about` in the shared list, which would fail
    // the last assertion here.
    navigator.pushed.length = 0;
    const launcher = new CapturingUrlLauncher();
    // Both links are classed as web and asked about, but this refusal keeps the http one from
    // `launch`.
    launcher.canOpen = (url) => url.startsWith('https://');
    const handle = createLaunchUrlHandler({
      navigatorKey: { current: navigator },
      screens,
      navigation: new NavigationService(),
      urlLauncher: launcher,
    });
    await handle('https://example.org/a');
    await handle('http://example.org/b');
    expect(launcher.asked).toEqual(['https://example.org/a', 'http://example.org/b']);
    expect(launcher.launched).toEqual(['https://example.org/a']);
    expect(navigator.pushed).toEqual([]);
  });
});
