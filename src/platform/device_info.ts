export type OperatingSystem = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  readonly operatingSystem: OperatingSystem;
  /** The Android SDK level, or undefined where it cannot be known. */
  androidSdkLevel(): Promise<number | undefined>;
}
