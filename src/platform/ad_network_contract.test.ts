/*
 * Runs one shared contract against two ad networks, each built by a factory that sets the
 * requested mode before awaiting `initialize`.
 */
import { toDisposable } from '../base/disposable';
import { ScriptedAdNetwork } from './fake/scripted_ad_network';
import { MethodChannelRegistry } from './method_channel';
import { adNetworkContract } from './test_support/ad_network_contract';
import { DemoAdNetwork } from './web/demo_ad_network';

adNetworkContract('ScriptedAdNetwork', async (mode) => {
  const network = new ScriptedAdNetwork();
  network.mode = mode;
  await network.initialize();
  return { network, cleanUp: () => {} };
});

adNetworkContract('DemoAdNetwork', async (mode) => {
  const network = new DemoAdNetwork({
    mode,
    doc: document,
    channels: new MethodChannelRegistry(),
    resolveUrl: (path) => `/${path}`,
    history: { addLocalHistoryEntry: () => toDisposable(() => {}) },
    print: () => {},
  });
  await network.initialize();
  // The network was given the page's own document, so the whole body is emptied to keep leftover
  // nodes out of later cases.
  return { network, cleanUp: () => document.body.replaceChildren() };
});
