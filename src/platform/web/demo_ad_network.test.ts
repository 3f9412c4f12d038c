/*
 * Runs the demo ad network, its consent dialog and the deferred history against a real document,
 * and checks what the user and the app's callbacks would see. A recording history plays the
 * navigator, so a test can trigger the back gesture and count the entries still open. Ads go
 * through the full path: initialize, load, show, then events collected in a list. Much of the work
 * finishes in microtasks or after a dynamic import, so tests let the event loop turn before they
 * look at dialogs and focus. Two SDK objects over one memory store play two starts of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Disposable, toDisposable } from '../../base/disposable';
import type { AdError, InterstitialAd, NativeAdLoadState } from '../ad_network';
import type { LocalHistory } from '../local_history';
import { MethodChannelRegistry } from '../method_channel';
import type { Preferences } from '../preferences';
import { DeferredLocalHistory } from './deferred_local_history';
import { DemoAdNetwork, type DemoAdsMode, demoAdsModeOf } from './demo_ad_network';
import { readableOn } from './demo_ad_views';
import { consentChoiceKey, DialogConsentSdk } from './dialog_consent_sdk';

// Some tests leave a dialog open or fake timers installed. Without this cleanup the next
// `dialog()` lookup could find an old dialog, and `settle()` would wait on a fake clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** The navigator's part: entries in order; `back()` is the system back gesture. */
class RecordingHistory implements LocalHistory {
  readonly entries: { onRemove: () => void; removed: boolean }[] = [];
  addLocalHistoryEntry(onRemove: () => void): Disposable {
    const entry = { onRemove, removed: false };
    this.entries.push(entry);
    // Disposing marks the entry without calling `onRemove`; only `back()` calls it. Tests can thus
    // tell a dialog closed by its button from one closed by the gesture.
    return toDisposable(() => {
      entry.removed = true;
    });
  }
  get open(): number {
    return this.entries.filter((e) => !e.removed).length;
  }
  back(): void {
    // The newest open entry goes first, as on a navigation stack; with none open the gesture does
    // nothing.
    const entry = [...this.entries].reverse().find((e) => !e.removed);
    if (!entry) return;
    // Marked before the callback runs, so an entry added inside `onRemove` counts as a new open
    // one and this one is already gone.
    entry.removed = true;
    entry.onRemove();
  }
}

/**
 * A timer task runs after the microtasks already queued, so callbacks sent through
 * `queueMicrotask` have arrived when this resolves. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function network(mode: DemoAdsMode) {
  const history = new RecordingHistory();
  const channels = new MethodChannelRegistry();
  // No `consentChoice`, `loadViews` or `firstPaint` is given: ads from this helper are not
  // personalised, and the real views module is imported without waiting for a paint.
  const demo = new DemoAdNetwork({ mode, doc: document, channels, resolveUrl: (p) => `/${p}`, history, print: () => {} });
  return { demo, history, channels };
}

/**
 * Both outcomes resolve, so a refused load is a value to inspect and not a rejection; callers that
 * expect an ad cast the result.
 */
function loadInterstitial(demo: DemoAdNetwork): Promise<InterstitialAd | AdError> {
  return new Promise((resolve) =>
    demo.loadInterstitial('unit', {}, { onAdLoaded: (ad) => resolve(ad), onAdFailedToLoad: (error) => resolve(error) }),
  );
}

/**
 * Call it before `show()`: the impression follows soon after the dialog opens and is not repeated
 * for a callback set later. The returned array keeps filling as events come.
 */
function watch(ad: InterstitialAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed:${error.code}`),
  };
  return events;
}

/**
 * Queries the document afresh at each call, so the same expression gives the element while the
 * dialog is open and null once it is closed.
 */
const dialog = (name: string) => document.querySelector(`[role="dialog"][aria-label="${name}"]`);

describe('demo-ads setting', () => {
  it.each([
    ['', 'fill'],
    ['?demo-ads=nofill', 'nofill'],
    ['?x=1&demo-ads=slow', 'slow'],
    ['?demo-ads=hang', 'hang'],
    ['?demo-ads=failshow', 'failshow'],
    ['?demo-ads=lots', 'fill'],
  ])('reads %j as %s', (search, mode) => {
    // Both an empty query and the unknown value "lots" end in `fill`; a parameter in front, as in
    // "?x=1&demo-ads=slow", does not matter.
    expect(demoAdsModeOf(search)).toBe(mode);
  });
});

describe('demo ad network', () => {
  it.each([
    ['accepted', {}, 'true'],
    ['declined', {}, 'false'],
    [undefined, {}, 'false'],
    ['accepted', { nonPersonalizedAds: true }, 'false'],
  ] as const)('reads the consent answer %s at each request (%j) and marks the interstitial', async (choice, request, mark) => {
    // Kept in a variable that `consentChoice` reads through a closure, so the test can change the
    // answer between the load and the show.
    let answer: 'accepted' | 'declined' | undefined = choice;
    const demo = new DemoAdNetwork({
      mode: 'fill',
      doc: document,
      channels: new MethodChannelRegistry(),
      resolveUrl: (p) => `/${p}`,
      history: new RecordingHistory(),
      print: () => {},
      consentChoice: () => answer,
    });
    await demo.initialize();
    const ad = await new Promise<InterstitialAd>((resolve, reject) =>
      demo.loadInterstitial('unit', request, { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    // An answer changed after the request is the next request's.
    answer = answer === 'accepted' ? 'declined' : 'accepted';
    await ad.show();
    // The mark comes from the load. In the third case the answer was undefined then and is
    // "accepted" by now, yet the mark stays "false".
    expect(dialog('Advertisement')?.querySelector<HTMLElement>('.demo-interstitial')?.dataset.personalized).toBe(mark);
  });

  it('starts at once with its adapter, in 2 s when slow, and never when hanging', async () => {
    // Must come before `initialize()`, because the slow mode sets its timer there and a real timer
    // would not follow the fake clock.
    vi.useFakeTimers();
    const answered: string[] = [];
    for (const mode of ['fill', 'slow', 'hang'] as const) {
      network(mode)
        .demo.initialize()
        .then((status) => answered.push(`${mode}:${[...status.adapterStatuses.keys()].join()}`));
    }
    // One millisecond short of the 2000 ms that `slow` takes, so only `fill` has answered.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answered).toEqual(['fill:velquin.DemoAdapter']);
    // The clock now stands at 61,999 ms: `slow` answered at 2000, while the promise of `hang`
    // stays pending and adds nothing to the list.
    await vi.advanceTimersByTimeAsync(60000);
    expect(answered).toEqual(['fill:velquin.DemoAdapter', 'slow:velquin.DemoAdapter']);
  });

  it('shows an interstitial as the modal "Advertisement" with "Close ad" focused; closing it dismisses the ad', async () => {
    const { demo, history } = network('fill');
    await demo.initialize();
    const ad = (await loadInterstitial(demo)) as InterstitialAd;
    const events = watch(ad);
    await ad.show();
    // The impression is queued in a microtask when the dialog opens; this wait makes sure it is
    // recorded before the click.
    await settle();
    const shown = dialog('Advertisement');
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement?.textContent).toBe('Close ad');
    expect(shown?.textContent).toContain('Demo ad');
    // The open dialog holds one history entry, which is what lets the back gesture close it. The
    // last check of this test sees that closing by the button gives the entry back, so no dead
    // step remains.
    expect(history.open).toBe(1);
    // A click dispatches synchronously, so the dismissal and the removal of the dialog can be
    // checked without another wait.
    (document.activeElement as HTMLElement).click();
    expect(events).toEqual(['impression', 'dismissed']);
    expect(dialog('Advertisement')).toBeNull();
    expect(history.open).toBe(0);
  });

  it.each([
    ['the back gesture', (h: RecordingHistory) => h.back()],
    ['Escape', () => dialog('Advertisement')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes the interstitial on %s', async (_case, close) => {
    const { demo, history } = network('fill');
    await demo.initialize();
    const ad = (await loadInterstitial(demo)) as InterstitialAd;
    const events = watch(ad);
    await ad.show();
    await settle();
    close(history);
    await settle();
    // Exactly one dismissal is expected: closing the dialog must not report a second one,
    // whichever way it was closed.
    expect(events).toEqual(['impression', 'dismissed']);
    expect(dialog('Advertisement')).toBeNull();
  });

  it('with failshow loads ads that fail to show; with nofill loads nothing', async () => {
    // In this mode the load succeeds and only `show()` fails, so the failure arrives through the
    // full-screen callback and not the load callback.
    const failing = network('failshow').demo;
    await failing.initialize();
    const ad = (await loadInterstitial(failing)) as InterstitialAd;
    const events = watch(ad);
    await ad.show();
    // `show()` resolves even when the ad fails; the failure itself is reported from a microtask.
    await settle();
    expect(events).toEqual(['failed:1']);
    expect(dialog('Advertisement')).toBeNull();

    const empty = network('nofill').demo;
    await empty.initialize();
    expect(await loadInterstitial(empty)).toMatchObject({ code: 3 });
  });

  it.each([
    ['fill', ['loading', 'loadCompleted']],
    ['nofill', ['loading', 'loadError']],
  ] as const)(
    'answers a native view with %s before the next task, and its channel closes on "disposeController"',
    async (mode, states) => {
      const { demo, channels } = network(mode);
      await demo.initialize();
      const controller = demo.createNativeAdController();
      const seen: NativeAdLoadState[] = [];
      let completed = false;
      // Subscribed before mounting: the states come from a Subject, which does not replay, and
      // "loading" is sent while the mount call is still running.
      controller.loadStates.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
      await channels.invoke(`native_admob/${controller.id}`, 'setNonPersonalizedAds', { nonPersonalizedAds: true });
      const host = document.body.appendChild(document.createElement('section'));
      // The options are read only when the card is drawn, which waits for the views module, so an
      // empty object is enough for the states checked here.
      demo.mountNativeAdView(host, 'unit', { options: {} as never, controllerID: controller.id, type: 'full' });
      // A single microtask turn suffices, because the second state was queued before this await. A
      // longer wait would hide an answer that came too late for the next paint.
      await Promise.resolve();
      expect(seen).toEqual(states);
      await channels.invoke(`native_admob/${controller.id}`, 'disposeController', { controllerID: controller.id });
      expect(completed).toBe(true);
      // The first call unregistered the channel, so the second finds no handler at all.
      await expect(channels.invoke(`native_admob/${controller.id}`, 'disposeController', {})).rejects.toThrow(
        'No implementation',
      );
    },
  );
});

/**
 * Strings are kept in a public map so tests can seed and inspect them; booleans are read as
 * undefined and writes of them dropped. Single functions are replaced on an instance to imitate a
 * broken store.
 */
class MemoryStore implements Preferences {
  readonly values = new Map<string, string>();
  getBool = () => undefined;
  readBool = () => undefined;
  setBool() {}
  getString = (key: string) => this.values.get(key);
  setString = (key: string, value: string) => void this.values.set(key, value);
  remove = (key: string) => void this.values.delete(key);
}

describe('consent dialog', () => {
  it('shows "Consent" until answered (the back gesture leaves it open), keeps the answer, and is not shown again', async () => {
    const history = new RecordingHistory();
    const store = new MemoryStore();
    const sdk = new DialogConsentSdk({ doc: document, preferences: store, history });
    expect(await sdk.getConsentStatus()).toBe('required');
    // Not awaited here, since the promise settles only after a button is clicked further down.
    const answer = sdk.showConsentForm(false, 'ID');
    await settle();
    const form = dialog('Consent');
    expect(document.activeElement?.textContent).toBe('Accept');
    history.back();
    await settle();
    expect(dialog('Consent')).toBe(form);
    // `back()` used up the first entry, so a count of 1 means the dialog took a new one. Without
    // it the next back gesture would leave the screen behind the form.
    expect(history.open).toBe(1);
    const decline = [...(form?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Decline');
    decline?.click();
    await expect(answer).resolves.toBe(true);
    expect(dialog('Consent')).toBeNull();
    expect(history.open).toBe(0);
    expect(store.values.get(consentChoiceKey)).toBe('declined');
    expect(await sdk.getConsentStatus()).toBe('obtained');
    // With an answer stored, the call resolves at once and opens nothing, so callers need not
    // check the status first.
    await expect(sdk.showConsentForm(false, 'ID')).resolves.toBe(true);
    expect(dialog('Consent')).toBeNull();
  });

  it('fails when its store throws', async () => {
    const store = new MemoryStore();
    store.getString = () => {
      throw new Error('storage is not available');
    };
    const sdk = new DialogConsentSdk({ doc: document, preferences: store, history: new RecordingHistory() });
    // The store's error reaches the caller as a rejection; it is not turned into an answer.
    await expect(sdk.showConsentForm(false, 'ID')).rejects.toThrow('storage is not available');
  });

  it('reopens with the answer in force marked; a new answer holds at once, Escape keeps the old one', async () => {
    const store = new MemoryStore();
    // Seeding the store makes this a later visit, where the form shows the choice in force and may
    // be left without answering.
    store.values.set(consentChoiceKey, 'accepted');
    const sdk = new DialogConsentSdk({ doc: document, preferences: store, history: new RecordingHistory() });
    const first = sdk.showPrivacyOptionsForm();
    await settle();
    expect(dialog('Consent')?.textContent).toContain('Your current choice: Accept.');
    expect(document.activeElement?.textContent).toBe('Accept');
    [...(dialog('Consent')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Decline')?.click();
    await expect(first).resolves.toBe('declined');
    expect([store.values.get(consentChoiceKey), sdk.currentChoice()]).toEqual(['declined', 'declined']);

    const second = sdk.showPrivacyOptionsForm();
    await settle();
    expect(document.activeElement?.textContent).toBe('Decline');
    dialog('Consent')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Leaving with Escape gives back the answer in force, "declined", and not undefined, so the
    // caller can use the result directly.
    await expect(second).resolves.toBe('declined');
    expect(dialog('Consent')).toBeNull();
  });

  it.each([
    [
      'garbage is stored (the answer replaces it)',
      (store: MemoryStore) => store.values.set(consentChoiceKey, 'maybe'),
      'obtained',
    ],
    [
      'the store cannot be written (asked again at the next start)',
      (store: MemoryStore) => {
        // The write is lost without an error, as opposed to a store that throws. The answer then
        // lives only in the SDK object.
        store.setString = () => {};
      },
      'required',
    ],
  ])('asks when %s, and holds the answer for this run', async (_case, spoil, nextStart) => {
    const store = new MemoryStore();
    spoil(store);
    const sdk = new DialogConsentSdk({ doc: document, preferences: store, history: new RecordingHistory() });
    // In the first case the store holds "maybe", which is neither answer and so counts as no
    // answer.
    expect(sdk.currentChoice()).toBeUndefined();
    const answer = sdk.showConsentForm(false, 'ID');
    await settle();
    [...(dialog('Consent')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Accept')?.click();
    await answer;
    expect(sdk.currentChoice()).toBe('accepted');
    // A second SDK over the same store knows only what was written: "obtained" if the answer
    // replaced the garbage, "required" if the write was dropped.
    const next = new DialogConsentSdk({ doc: document, preferences: store, history: new RecordingHistory() });
    expect(await next.getConsentStatus()).toBe(nextStart);
  });

  it('makes the page behind it inert while it is open', async () => {
    // A sibling of the dialog under `body`, taking the place of the app's root.
    const app = document.body.appendChild(document.createElement('div'));
    const sdk = new DialogConsentSdk({ doc: document, preferences: new MemoryStore(), history: new RecordingHistory() });
    const answer = sdk.showConsentForm(false, 'ID');
    await settle();
    expect(app.inert).toBe(true);
    [...(dialog('Consent')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Accept')?.click();
    await answer;
    // Closing must undo the inert state, or the app would stay deaf to clicks and focus after
    // consent.
    expect(app.inert).toBe(false);
  });
});

describe('deferred local history', () => {
  it('takes the entries asked for before the navigator exists once it is bound, except those given up', () => {
    const deferred = new DeferredLocalHistory();
    const removed: string[] = [];
    deferred.addLocalHistoryEntry(() => removed.push('kept'));
    // Disposed while still waiting, so `bind` must not pass it on; the count of 1 below proves it.
    deferred.addLocalHistoryEntry(() => removed.push('given up')).dispose();
    const navigator = new RecordingHistory();
    deferred.bind(navigator);
    expect(navigator.open).toBe(1);
    navigator.back();
    expect(removed).toEqual(['kept']);
    // Asked for after binding, so it goes straight to the navigator. The earlier entry was used up
    // by `back()`, which makes this the one that is open.
    deferred.addLocalHistoryEntry(() => {});
    expect(navigator.open).toBe(1);
  });
});

describe('native ad text colours', () => {
  it.each([
    ['#ffffffff', '#ffffcc66', '#ff000000'],
    ['#ff000000', '#ffffcc66', '#ff000000'],
    ['#ffffffff', '#ff35be40', '#ff000000'],
    ['#ffffffff', '#ff1b5e20', '#ffffffff'],
    ['#ff212121', '#ffffffff', '#ff212121'],
  ])('%s on %s is drawn as %s', (text, background, drawn) => {
    // White on #ffcc66 has a contrast of about 1.5:1, and on #35be40 about 2.4:1, both under 4.5,
    // so black is drawn. White on #1b5e20 reaches about 7.9:1 and stays; #212121 on white stays as
    // given and is not darkened to black.
    expect(readableOn(text, background)).toBe(drawn);
  });
});
