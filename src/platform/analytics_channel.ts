/**
 * The "flurry" channel: a second analytics service's side of the app, told the definition's
 * analytics user id once at start-up ("userId", with a map holding "userId").
 */
export const analyticsChannelName = 'flurry';

export const analyticsUserIdMethod = 'userId';
