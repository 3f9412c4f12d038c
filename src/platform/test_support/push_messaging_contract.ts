/*
 * Registers a vitest suite for any PushMessaging, with a kit that plays the user's part: tapping
 * notifications and answering the permission prompt. Taps go to the handler set at that moment, or
 * wait in order until the first one is set. The assertions read the received arrays straight after
 * each call, so delivery has to be synchronous.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedNotification, PushMessaging } from '../push_messaging';

export interface PushMessagingKit {
  readonly push: PushMessaging;
  /** The user taps a notification with this launch URL (absent: one without a launch URL). */
  tap(launchUrl: string | undefined): void;
  /** What the next permission prompt answers. */
  answerPrompt(granted: boolean): void;
}

/** What every `PushMessaging` must do, whichever side delivers the taps. */
export function pushMessagingContract(name: string, create: () => PushMessagingKit): void {
  describe(`${name} (push messaging contract)`, () => {
    it('holds taps made before a handler and hands each to the first handler at once, in order, once', () => {
      const kit = create();
      kit.tap('velquinv3://about');
      // A tap without a launch URL is held as well and keeps its place between the other two.
      kit.tap(undefined);
      kit.tap('https://studio.example/news');
      const first: OpenedNotification[] = [];
      kit.push.setNotificationOpenedHandler((opened) => first.push(opened));
      // Delivered inside the call: a caller that registers before it can act loses them.
      expect(first).toEqual([
        { launchUrl: 'velquinv3://about' },
        { launchUrl: undefined },
        { launchUrl: 'https://studio.example/news' },
      ]);
      const second: OpenedNotification[] = [];
      kit.push.setNotificationOpenedHandler((opened) => second.push(opened));
      // Taps held earlier were used up by the first handler, so a replacement starts with none.
      expect(second).toEqual([]);
      expect(first).toHaveLength(3);
    });

    it('hands a later tap to the current handler at once, and only to it', () => {
      const kit = create();
      const replaced: OpenedNotification[] = [];
      const current: OpenedNotification[] = [];
      kit.push.setNotificationOpenedHandler((opened) => replaced.push(opened));
      kit.tap('velquinv3://playlist');
      expect(replaced).toEqual([{ launchUrl: 'velquinv3://playlist' }]);
      kit.push.setNotificationOpenedHandler((opened) => current.push(opened));
      kit.tap('velquinv3://about');
      // The replaced handler keeps its one tap and gets nothing more: setting a handler replaces
      // the former one and does not add to it.
      expect([replaced, current]).toEqual([[{ launchUrl: 'velquinv3://playlist' }], [{ launchUrl: 'velquinv3://about' }]]);
    });

    it.each([
      [true, 'subscribed'],
      [false, 'denied'],
    ])('answers a permission prompt granted=%s with %s', async (granted, answer) => {
      const kit = create();
      kit.push.setAppId('c4a1e7d2-9b35-4f08-8e6a-2d71b5c3f904');
      // Set before the request, because the kit applies it to the next prompt.
      kit.answerPrompt(granted);
      await expect(kit.push.requestPermission()).resolves.toBe(answer);
    });
  });
}
