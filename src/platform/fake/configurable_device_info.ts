/*
 * Answers from two mutable public fields, so a test can change the platform or level between
 * calls.
 */
import type { DeviceInfo, OperatingSystem } from '../device_info';

export class ConfigurableDeviceInfo implements DeviceInfo {
  constructor(
    public operatingSystem: OperatingSystem = 'other',
    public sdkLevel: number | undefined = undefined,
  ) {}

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }
}
