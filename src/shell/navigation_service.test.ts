/*
 * Checks the order in which the navigation service asks its observers, tells them and pushes the
 * route. The recording navigator keeps pushed routes and counts pops, while the observers of one
 * test write into a shared `events` list, so their calls can be compared across observers. An
 * observer that takes over keeps the `proceed` action, which lets a test finish the opening after
 * `open` has resolved.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenDefinition } from '../definition/types';
import type { StackNavigator } from '../ui/navigator';
import { type NavigationObserver, NavigationService } from './navigation_service';

const screen = { route: '/audioplayer_1_a', title: 'Playlist I' } as ScreenDefinition;

function recordingNavigator(): StackNavigator & { pushed: string[]; pops: number } {
  return {
    pushed: [],
    pops: 0,
    depth: 1,
    topRoute: undefined,
    pushNamed(route: string) {
      this.pushed.push(route);
    },
    pushPage() {},
    pop() {
      this.pops += 1;
    },
  };
}

function observer(name: string, events: string[], takeOver = false): NavigationObserver & { proceed?: () => void } {
  const o: NavigationObserver & { proceed?: () => void } = {
    beforeOpen(s, proceed) {
      events.push(`${name}:before:${s.route}`);
      // Kept on the object the test holds, so the test decides when the opening goes on.
      if (takeOver) o.proceed = proceed;
      return takeOver;
    },
    didOpen(s) {
      events.push(`${name}:did:${s.route}`);
    },
  };
  return o;
}

describe('NavigationService', () => {
  it('pushes at once when no observer is registered', async () => {
    const nav = recordingNavigator();
    // With nobody to ask, nothing takes over and the service proceeds by itself.
    await new NavigationService().open(nav, screen);
    expect(nav.pushed).toEqual([screen.route]);
  });

  it('asks every observer in order and pushes after telling them all when none takes over', async () => {
    const events: string[] = [];
    const service = new NavigationService();
    service.addObserver(observer('a', events));
    service.addObserver(observer('b', events));
    const nav = recordingNavigator();
    await service.open(nav, screen);
    // Two full passes, not one pair per observer: `proceed` runs only after the last observer has
    // answered.
    expect(events).toEqual([
      `a:before:${screen.route}`,
      `b:before:${screen.route}`,
      `a:did:${screen.route}`,
      `b:did:${screen.route}`,
    ]);
    expect(nav.pushed).toEqual([screen.route]);
  });

  it('lets the observer that takes over run the proceed action later, once', async () => {
    const events: string[] = [];
    const service = new NavigationService();
    const interstitial = observer('ad', events, true);
    service.addObserver(interstitial);
    service.addObserver(observer('analytics', events));
    const nav = recordingNavigator();
    await service.open(nav, screen);
    // Every observer is still asked, even after one answered true.
    expect(events).toEqual([`ad:before:${screen.route}`, `analytics:before:${screen.route}`]);
    // `open` has already resolved here; with the opening taken over, the push waits for `proceed`.
    expect(nav.pushed).toEqual([]);
    interstitial.proceed?.();
    // The second call returns at the service's guard; otherwise the route would be pushed twice
    // and both observers told again.
    interstitial.proceed?.();
    expect(nav.pushed).toEqual([screen.route]);
    // Skips the two questions and leaves what `proceed` added. The observer that took over is told
    // as well.
    expect(events.slice(2)).toEqual([`ad:did:${screen.route}`, `analytics:did:${screen.route}`]);
  });

  it('closes the drawer with one pop before opening from it', async () => {
    const nav = recordingNavigator();
    // Pops first and then goes through `open`, so observers would be consulted for drawer items
    // too.
    await new NavigationService().openFromDrawer(nav, screen);
    expect(nav.pops).toBe(1);
    expect(nav.pushed).toEqual([screen.route]);
  });
});
