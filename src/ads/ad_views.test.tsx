/*
 * Renders native and banner ads into a test DOM and checks what reaches the scripted ad network
 * and the method channels. Native ads go through a controller that loads a view for a dashboard,
 * while banners are made by their view when it mounts. Both halves follow an ad from creation to
 * release, and also cover an ad that fails to load.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedAdNetwork } from '../platform/fake/scripted_ad_network';
import { MethodChannelRegistry } from '../platform/method_channel';
import { systemClock } from '../platform/web/system_clock';
import { AdNetworkStart } from './ad_network_start';
import { BannerAdUnit, BannerController } from './banner_controller';
import { NativeAdController, NativeAdUnit } from './native_ad_controller';
import { nativeAdOptions } from './native_ad_options';
import { dashboardWithNativeAds } from './test_support/ad_fixtures';

// Unmounts whatever a test left rendered, so one test's ads do not stay in the document for the
// next.
afterEach(cleanup);

/**
 * An empty asynchronous act lets pending promises and effects finish, so loads have settled before
 * the expectations run.
 */
const flush = () => act(async () => {});

const dashboard = dashboardWithNativeAds();

/**
 * Builds one controller with its own network and channels, and returns the arrays that record its
 * channel calls and reported errors. The mode decides how loads end: "fill" by default, "nofill"
 * for a failed load.
 */
function nativeHarness(mode: ScriptedAdNetwork['mode'] = 'fill') {
  const network = new ScriptedAdNetwork();
  network.mode = mode;
  const channels = new MethodChannelRegistry();
  const calls: string[] = [];
  // The platform side of every controller's channel.
  for (const id of ['native-1', 'native-2']) {
    channels.register(`native_admob/${id}`, async (method, args) => {
      // Each call becomes one string, such as
      // native-1:disposeController:{"controllerID":"native-1"}, so a single comparison checks
      // controller, method, arguments and order.
      calls.push(`${id}:${method}:${JSON.stringify(args)}`);
    });
  }
  const reported: unknown[] = [];
  const controller = new NativeAdController({ network, channels, report: (e) => reported.push(e) });
  return { network, calls, reported, controller };
}

describe('native ad view', () => {
  it('asks for non-personalised ads, draws the "native_admob" view, and disposes of its controller once', async () => {
    const h = nativeHarness();
    h.controller.addUnit(new NativeAdUnit('native-unit'));
    let failed = 0;
    const view = await h.controller.load(dashboard, () => failed++);
    const { unmount } = render(<div>{view}</div>);
    await flush();
    expect(h.network.nativeViews).toEqual([
      { adUnitId: 'native-unit', params: { options: nativeAdOptions(dashboard.theme), controllerID: 'native-1', type: 'full' } },
    ]);
    expect(document.querySelector('section[aria-label="Sponsored"]')).not.toBeNull();
    expect(failed).toBe(0);
    act(() => unmount());
    // The second unmount finds nothing left to remove and must not send another disposeController.
    act(() => unmount());
    await flush();
    expect(h.calls).toEqual([
      'native-1:setNonPersonalizedAds:{"nonPersonalizedAds":true}',
      'native-1:disposeController:{"controllerID":"native-1"}',
    ]);
    // Nothing listens to the ad's controller any more once the view is gone.
    expect(h.network.nativeControllers[0]?.observed).toBe(false);
    expect(h.reported).toEqual([]);
  });

  it('runs the card removal when the ad fails to load', async () => {
    const h = nativeHarness('nofill');
    h.controller.addUnit(new NativeAdUnit('native-unit'));
    let failed = 0;
    render(<div>{await h.controller.load(dashboard, () => failed++)}</div>);
    await flush();
    expect(failed).toBe(1);
  });

  // Both conditions are needed: the first row has the right network but no unit, the second a unit
  // but the wrong network.
  it.each([
    ['no units', [], ['adMobNative']],
    ['a dashboard without "adMobNative"', ['native-unit'], ['otherNative']],
  ])('gives no ad with %s', async (_case, units, networks) => {
    const h = nativeHarness();
    for (const id of units) h.controller.addUnit(new NativeAdUnit(id));
    await expect(h.controller.load(dashboardWithNativeAds(networks), () => {})).resolves.toBeUndefined();
    // The refusal comes before any platform controller is made, so there is nothing to dispose of.
    expect(h.network.nativeControllers).toHaveLength(0);
  });
});

describe('banner view', () => {
  it('builds a new 320 × 50 banner for every slot, logs its impression, and releases it with the slot', async () => {
    const network = new ScriptedAdNetwork();
    const lines: string[] = [];
    const controller = new BannerController(network, (l) => lines.push(l));
    // Drawing a banner reads just the unit's id, so this start is needed for construction and is
    // not asked to initialize.
    const unit = new BannerAdUnit('banner-unit', new AdNetworkStart(network, () => {}, systemClock));
    controller.addUnit(unit);
    // The same unit is rendered twice on purpose: each view must create and load an ad of its own.
    const first = render(controller.render(unit));
    const second = render(controller.render(unit));
    await flush();
    expect(network.banners.map((b) => [b.adUnitId, b.size, b.loadCalls])).toEqual([
      ['banner-unit', { width: 320, height: 50 }, 1],
      ['banner-unit', { width: 320, height: 50 }, 1],
    ]);
    expect(network.mountedBanners).toHaveLength(2);
    network.banners[0]?.impress();
    expect(lines).toEqual(['Admob banner imp BannerAd(banner-unit) loaded: banner-response']);
    // Releasing the first slot disposes of its own ad and leaves the second one mounted, taking
    // the count from 2 to 1.
    act(() => first.unmount());
    expect(network.banners[0]?.disposed).toBe(true);
    expect(network.mountedBanners).toHaveLength(1);
    act(() => second.unmount());
  });

  it('leaves the box empty when the banner fails to load', async () => {
    const network = new ScriptedAdNetwork();
    network.mode = 'nofill';
    const controller = new BannerController(network, () => {});
    const unit = new BannerAdUnit('banner-unit', new AdNetworkStart(network, () => {}, systemClock));
    const { container } = render(controller.render(unit));
    await flush();
    expect(network.mountedBanners).toHaveLength(0);
    const box = container.querySelector('.banner-ad') as HTMLElement;
    // The size comes from the box's own style, so the layout keeps its 320 × 50 space without an
    // ad.
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  });
});
