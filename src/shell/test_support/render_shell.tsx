/*
 * Mounts the whole shell for a test and hands back the objects it was wired with, so the test can
 * drive and inspect them. Options replace single collaborators; a missing definition, platform or
 * playlist body gets a default here, while other missing options reach `Root` as undefined.
 * Mounting, settling and unmounting run inside `act`, so effects and state updates are flushed
 * once the awaited call returns.
 */
import { act, render } from '@testing-library/preact';
import { RouteState } from '../../base/route_state';
import type { AppDefinition } from '../../definition/types';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { MemoryHistory } from '../../ui/test_support/memory_history';
import type { BannerSlotSource } from '../banner_slot';
import type { NavigatorKey } from '../launch_url_handler';
import type { NativeAdSource } from '../native_ad_source';
import { NavigationService } from '../navigation_service';
import { Root, type RootOptions } from '../root';
import { shellFixture } from './shell_fixture';

export interface ShellKit {
  readonly definition: AppDefinition;
  readonly platform: FakePlatform;
  readonly history: MemoryHistory;
  readonly navigation: NavigationService;
  readonly routeState: RouteState;
  readonly navigatorKey: NavigatorKey;
  readonly result: ReturnType<typeof render>;
  /** Runs the history's queued traversals (the system back gesture) inside `act`. */
  settle(): Promise<void>;
  unmount(): Promise<void>;
}

/** The whole root on the fixture (or a given) definition, with fakes and a scripted history. */
export async function renderShell(
  options: {
    definition?: AppDefinition;
    banner?: BannerSlotSource;
    nativeAds?: NativeAdSource;
    buildPlaylistScreen?: RootOptions['buildPlaylistScreen'];
    platform?: FakePlatform;
    privacyChoices?: RootOptions['privacyChoices'];
  } = {},
): Promise<ShellKit> {
  const definition = options.definition ?? shellFixture();
  const platform = options.platform ?? createFakePlatform();
  // One object serves as both `history` and `historyEvents`, so the root hears of traversals from
  // the same history it navigates.
  const history = new MemoryHistory();
  const navigation = new NavigationService();
  const routeState = new RouteState();
  const navigatorKey: NavigatorKey = { current: undefined };
  // Assigned inside the `act` callback, which the type checker can't follow, hence the `!`. It is
  // read after `act` has been awaited.
  let result!: ReturnType<typeof render>;
  await act(async () => {
    result = render(
      <Root
        definition={definition}
        platform={platform}
        routeState={routeState}
        navigation={navigation}
        buildPlaylistScreen={
          options.buildPlaylistScreen ?? ((screen, renderFrame) => renderFrame(screen, <p>{`${screen.title} body`}</p>))
        }
        banner={options.banner}
        nativeAds={options.nativeAds}
        privacyChoices={options.privacyChoices}
        navigatorKey={navigatorKey}
        history={history}
        historyEvents={history}
      />,
    );
  });
  return {
    definition,
    platform,
    history,
    navigation,
    routeState,
    navigatorKey,
    result,
    settle: async () => {
      await act(async () => history.settle());
    },
    unmount: async () => {
      await act(async () => result.unmount());
    },
  };
}
