/*
 * Registers the browser's answers on a real channel registry and invokes them by literal channel
 * and method names, so a renamed constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannelRegistry } from '../method_channel';
import { registerBrowserChannelAnswers } from './browser_channel_answers';

describe('the browser side of the native-only channels', () => {
  // Shared by all cases, which works because the cases only invoke it. Known channels must still
  // reject methods they do not have.
  const channels = new MethodChannelRegistry();
  registerBrowserChannelAnswers(channels);

  it.each([
    ['flurry', 'userId', { userId: 'u-1' }, null],
    // The index of "notSupported" among the prompt's statuses.
    ['tracking_authorization', 'requestTrackingAuthorization', undefined, 4],
  ])('answers %s %s as a phone without the facility does', async (channel, method, args, answer) => {
    await expect(channels.invoke(channel, method, args)).resolves.toBe(answer);
  });

  it.each([
    ['flurry', 'logEvent'],
    ['tracking_authorization', 'getTrackingAuthorizationStatus'],
  ])('refuses a method %s does not have (%s)', async (channel, method) => {
    await expect(channels.invoke(channel, method)).rejects.toThrow(`Unknown method ${method}`);
  });
});
