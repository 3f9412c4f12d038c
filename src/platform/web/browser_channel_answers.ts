import { analyticsChannelName, analyticsUserIdMethod } from '../analytics_channel';
import type { MethodChannelRegistry } from '../method_channel';
import { requestTrackingAuthorizationMethod, trackingChannelName, trackingStatuses } from '../tracking_channel';

/**
 * A browser's side of the channels that name a native facility it does not have, answered so
 * that their callers go on as on a phone without it rather than with a missing plugin.
 */
export function registerBrowserChannelAnswers(channels: MethodChannelRegistry): void {
  // The analytics user id has no second analytics service on the web; the call is answered so
  // that it is not reported as a missing plugin on every start.
  channels.register(analyticsChannelName, async (method) => {
    if (method !== analyticsUserIdMethod) throw new Error(`Unknown method ${method}`);
    return null;
  });
  // A browser has no tracking prompt, on iOS either: the platform answers "not supported".
  channels.register(trackingChannelName, async (method) => {
    if (method !== requestTrackingAuthorizationMethod) throw new Error(`Unknown method ${method}`);
    return trackingStatuses.indexOf('notSupported');
  });
}
