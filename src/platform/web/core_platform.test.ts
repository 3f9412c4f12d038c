/*
 * Checks the small browser adapters: opening URLs, judging asset paths, reading the user agent and
 * keeping flags in local storage. Most cases are tables of input and expected answer, and the
 * storage tests swap or use the window's own localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../url_launcher';
import { isSafeAssetPath } from './fetch_asset_bundle';
import { LocalStoragePreferences } from './local_storage_preferences';
import { androidSdkLevelOf, operatingSystemOf } from './user_agent_device_info';
import { WindowUrlLauncher } from './window_url_launcher';

describe('WindowUrlLauncher', () => {
  it.each([
    ['https://store.example/app', true],
    ['http://example.org', true],
    ['mailto:hello@lumenharbor.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s launchable: %s', async (url, expected) => {
    const open = vi.fn();
    const launcher = new WindowUrlLauncher({ open });
    expect(await launcher.canLaunch(url)).toBe(expected);
    // launch() is called even where canLaunch() said no, so it has to refuse by itself without
    // opening a window.
    expect(await launcher.launch(url)).toBe(expected);
    // The features string denies the opened page a handle on this window and a referrer.
    if (expected) expect(open).toHaveBeenCalledWith(expect.any(String), '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  it('fails with "Could not launch " and the URL when the platform cannot open it', async () => {
    // The launcher's false answer becomes an error in launchUrl, which puts the URL in the
    // message.
    await expect(launchUrl(new WindowUrlLauncher({ open: vi.fn() }), 'javascript:x')).rejects.toThrow(
      'Could not launch javascript:x',
    );
  });
});

describe('asset paths', () => {
  // Only relative paths pass: a parent step is refused at the start or in the middle, and so are a
  // leading slash, a scheme, an empty segment and an empty path.
  it.each([
    ['downloaded_assets/a/file_1.mp3', true],
    ['packages/audio_utilities/assets/music-icon.png', true],
    ['../secret', false],
    ['downloaded_assets/../../x', false],
    ['/etc/passwd', false],
    ['https://evil.example/x.mp3', false],
    ['a//b', false],
    ['', false],
  ])('%s safe: %s', (path, safe) => expect(isSafeAssetPath(path)).toBe(safe));
});

describe('device information from the user agent', () => {
  // The level is looked up from the Android version: 10 gives 29, 4.4.2 gives 19 and 14 gives 34.
  // Other systems have no level.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/156 Mobile Safari/537.36', 'android', 29],
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) AppleWebKit/537.36', 'android', 19],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android', 34],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', undefined],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'other', undefined],
  ])('%s', (ua, os, sdk) => {
    expect(operatingSystemOf(ua)).toBe(os);
    expect(androidSdkLevelOf(ua)).toBe(sdk);
  });
});

describe('LocalStoragePreferences', () => {
  // Gives back the real localStorage after the test that replaces it; the round trip below needs
  // it.
  afterEach(() => vi.restoreAllMocks());

  it('reads absent and logs when storage throws', () => {
    const lines: string[] = [];
    const prefs = new LocalStoragePreferences((l) => lines.push(l));
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    // Replaces the getter on window, so the throwing storage is met when the preferences look it
    // up.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(throwing);
    expect(prefs.getBool('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
    expect(() => prefs.setBool('x', true)).not.toThrow();
    // One line for the failed read and one for the failed write.
    expect(lines).toHaveLength(2);
  });

  it('round-trips flags', () => {
    const prefs = new LocalStoragePreferences(() => {});
    prefs.setBool('flag', false);
    // A stored false must stay distinct from an absent flag, which reads as undefined after the
    // removal.
    expect(prefs.getBool('flag')).toBe(false);
    prefs.remove('flag');
    expect(prefs.getBool('flag')).toBeUndefined();
  });
});
