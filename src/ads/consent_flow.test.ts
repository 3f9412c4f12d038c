/*
 * Checks the consent flow and the tracking authorization request against scripted platforms. The
 * consent tests follow the form at start-up, the privacy choices opened later, and the stream that
 * publishes the answer in force. The tracking tests register a handler on a method channel and
 * check how its number becomes a status name.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentStatus } from '../platform/consent_sdk';
import type { OperatingSystem } from '../platform/device_info';
import { ScriptedConsentSdk } from '../platform/fake/scripted_consent_sdk';
import { MethodChannelRegistry } from '../platform/method_channel';
import { trackingChannelName } from '../platform/tracking_channel';
import { ConsentFlow, consentTestDeviceId } from './consent_flow';
import { TrackingAuthorization } from './tracking_authorization';

describe('consent flow', () => {
  // The columns are title, operating system, stored status, the form's answer, the expected
  // outcome and the expected lines. In the "notRequired" row the form would answer false but the
  // outcome is true, which shows that the form's answer plays no part there.
  it.each<[string, OperatingSystem, ConsentStatus, boolean | undefined, boolean, string[]]>([
    ['Android shows the form whatever the status', 'android', 'obtained', true, true, ['GDPR dialog value is true']],
    ['a form that answers nothing counts as false', 'other', 'required', undefined, false, ['GDPR dialog value is false']],
    ['iOS with consent obtained shows nothing', 'ios', 'obtained', true, true, []],
    ['iOS with consent not required shows nothing', 'ios', 'notRequired', false, true, []],
    ['iOS with consent required shows the form', 'ios', 'required', false, false, ['GDPR dialog value is false']],
    ['iOS with an unknown status shows the form', 'ios', 'unknown', true, true, ['GDPR dialog value is true']],
  ])('%s', async (_case, os, status, formAnswer, outcome, lines) => {
    const sdk = new ScriptedConsentSdk();
    sdk.status = status;
    sdk.formAnswer = formAnswer;
    const printed: string[] = [];
    await expect(new ConsentFlow(sdk, os, (l) => printed.push(l)).run()).resolves.toBe(outcome);
    expect(printed).toEqual(lines);
    // A line is printed for each answered form, so an empty list of lines also means that no form
    // may have been shown.
    expect(sdk.forms).toEqual(lines.length > 0 ? [{ testMode: false, testDeviceId: consentTestDeviceId }] : []);
  });

  it('prints the failure of an SDK that throws, once, and answers false', async () => {
    const sdk = new ScriptedConsentSdk();
    sdk.failure = new Error('consent store unreadable');
    const printed: string[] = [];
    // Android skips the status query, so the failure comes from showing the form.
    await expect(new ConsentFlow(sdk, 'android', (l) => printed.push(l)).run()).resolves.toBe(false);
    expect(printed).toEqual(['consent store unreadable']);
  });

  it('publishes the answer in force: the stored one at once, then each new one from the privacy choices', async () => {
    const sdk = new ScriptedConsentSdk();
    sdk.choice = 'accepted';
    // With no pick, the form leaves the stored choice as it is.
    sdk.pick = undefined;
    const flow = new ConsentFlow(sdk, 'android', () => {});
    const seen: (string | undefined)[] = [];
    const subscription = flow.choices.subscribe((choice) => seen.push(choice));
    expect(flow.isInUse).toBe(false);
    const run = flow.run();
    // Checked before awaiting: the flow publishes the stored choice synchronously, ahead of any
    // form. The leading undefined is the value the subject held at subscription.
    expect([flow.isInUse, seen]).toEqual([true, [undefined, 'accepted']]);
    await run;
    sdk.pick = 'declined';
    await flow.reopen();
    // This second reopening changes nothing, and an unchanged choice is not published again, so
    // the list below ends at one "declined".
    sdk.pick = undefined;
    await flow.reopen();
    expect(sdk.privacyForms).toBe(2);
    expect(seen).toEqual([undefined, 'accepted', 'declined']);
    subscription.unsubscribe();
  });

  it('opens one privacy options form for taps made while it is on its way', async () => {
    const sdk = new ScriptedConsentSdk();
    const flow = new ConsentFlow(sdk, 'android', () => {});
    // The two overlapping calls share one form. Once it has closed the pending promise is cleared,
    // so the next call opens another, making 2 in total.
    await Promise.all([flow.reopen(), flow.reopen()]);
    await flow.reopen();
    expect(sdk.privacyForms).toBe(2);
  });

  it('prints a privacy options form that fails and keeps the answer in force', async () => {
    const sdk = new ScriptedConsentSdk();
    const printed: string[] = [];
    const flow = new ConsentFlow(sdk, 'android', (l) => printed.push(l));
    await flow.run();
    // Set after the first run, so start-up succeeds and just the reopened form fails.
    sdk.failure = new Error('form unavailable');
    await expect(flow.reopen()).resolves.toBeUndefined();
    expect(printed).toEqual(['GDPR dialog value is true', 'form unavailable']);
    const seen: (string | undefined)[] = [];
    // A new subscriber receives the current value synchronously, so subscribing and leaving at
    // once is enough to read it.
    flow.choices.subscribe((choice) => seen.push(choice)).unsubscribe();
    expect(seen).toEqual(['accepted']);
  });

  it('keeps a test device identifier of 32 upper-case hexadecimal digits', () => {
    expect(consentTestDeviceId).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('tracking authorisation', () => {
  it('answers notSupported outside iOS without asking the platform', async () => {
    const channels = new MethodChannelRegistry();
    // No handler is registered for the tracking channel, so the answer does not come from the
    // platform side.
    await expect(new TrackingAuthorization(channels, 'android').request()).resolves.toBe('notSupported');
  });

  // Covers both ends of the accepted range, 0 and 4, and the authorized answer between them.
  it.each([
    [0, 'notDetermined'],
    [3, 'authorized'],
    [4, 'notSupported'],
  ])('maps the platform answer %s on iOS to %s', async (answer, status) => {
    const channels = new MethodChannelRegistry();
    const calls: string[] = [];
    channels.register(trackingChannelName, async (method) => {
      calls.push(method);
      return answer;
    });
    await expect(new TrackingAuthorization(channels, 'ios').request()).resolves.toBe(status);
    expect(calls).toEqual(['requestTrackingAuthorization']);
  });

  // An unknown number rejects instead of being mapped to a default, so a caller of request must be
  // ready for a failure.
  it('fails on a number outside 0 to 4', async () => {
    const channels = new MethodChannelRegistry();
    channels.register(trackingChannelName, async () => 7);
    await expect(new TrackingAuthorization(channels, 'ios').request()).rejects.toThrow('Unknown tracking authorisation status 7');
  });
});
