/**
 * The tracking-authorisation prompt's channel as both ends know it: "requestTrackingAuthorization"
 * answers the index of the status in `trackingStatuses`.
 */
export const trackingChannelName = 'tracking_authorization';

export const requestTrackingAuthorizationMethod = 'requestTrackingAuthorization';

export const trackingStatuses = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'] as const;
export type TrackingStatus = (typeof trackingStatuses)[number];
