import type { OperatingSystem } from '../platform/device_info';
import type { MethodChannelRegistry } from '../platform/method_channel';
import {
  requestTrackingAuthorizationMethod,
  type TrackingStatus,
  trackingChannelName,
  trackingStatuses,
} from '../platform/tracking_channel';
import type { TrackingAuthorizationPort } from './ad_unit';

/** The platform's tracking-authorisation prompt; only iOS has one. */
export class TrackingAuthorization implements TrackingAuthorizationPort {
  constructor(
    private readonly channels: MethodChannelRegistry,
    private readonly operatingSystem: OperatingSystem,
  ) {}

  async request(): Promise<TrackingStatus> {
    if (this.operatingSystem !== 'ios') return 'notSupported';
    const answer = await this.channels.invoke(trackingChannelName, requestTrackingAuthorizationMethod);
    const status = typeof answer === 'number' && Number.isInteger(answer) ? trackingStatuses[answer] : undefined;
    if (!status) throw new Error(`Unknown tracking authorisation status ${String(answer)}`);
    return status;
  }
}
