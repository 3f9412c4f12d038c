/*
 * Derives the operating system and the Android SDK level from the user-agent string alone. The
 * system is settled once in the constructor, while the SDK level is parsed again at each call and
 * is undefined for other systems.
 */
import type { DeviceInfo, OperatingSystem } from '../device_info';

// Android releases and their SDK levels; reduced user-agent strings still carry the major release.
const sdkByRelease: readonly [number, number][] = [
  [16, 36],
  [15, 35],
  [14, 34],
  [13, 33],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
  [4.4, 19],
  [4.3, 18],
  [4.2, 17],
  [4.1, 16],
  [4, 14],
];

export function operatingSystemOf(userAgent: string): OperatingSystem {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export function androidSdkLevelOf(userAgent: string): number | undefined {
  const match = /Android (\d+)(?:\.(\d+))?/i.exec(userAgent);
  if (!match) return undefined;
  const release = Number(`${match[1]}.${match[2] ?? '0'}`);
  // Rows run from newest to oldest, so the first one not above the release wins: "Android 8.1.0"
  // is read as 8.1 and gives 27, while 3.2 lies below every row and gives undefined.
  for (const [from, sdk] of sdkByRelease) if (release >= from) return sdk;
  return undefined;
}

export class UserAgentDeviceInfo implements DeviceInfo {
  readonly operatingSystem: OperatingSystem;

  constructor(private readonly userAgent: string = navigator.userAgent) {
    this.operatingSystem = operatingSystemOf(userAgent);
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return androidSdkLevelOf(this.userAgent);
  }
}
