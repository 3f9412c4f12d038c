import type { ConsentSdk } from '../platform/consent_sdk';
import type { OperatingSystem } from '../platform/device_info';
import type { ConsentFlowPort } from './ad_unit';

/** The consent SDK's test device of this app (used only in test mode, which is off). */
export const consentTestDeviceId = '6F1C0D3E8B2A4957A1C4E0B7D92F5A3C';

/**
 * Asks for consent once, at start-up. Ads are requested whatever the outcome: the consent SDK
 * keeps the user's choice for the ad network itself.
 */
export class ConsentFlow implements ConsentFlowPort {
  readonly testMode = false;
  readonly testDeviceId = consentTestDeviceId;

  constructor(
    private readonly sdk: ConsentSdk,
    private readonly operatingSystem: OperatingSystem,
    private readonly log: (line: string) => void,
  ) {}

  async run(): Promise<boolean> {
    try {
      if (this.operatingSystem === 'ios') {
        const status = await this.sdk.getConsentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const outcome = (await this.sdk.showConsentForm(this.testMode, this.testDeviceId)) ?? false;
      this.log(`GDPR dialog value is ${outcome}`);
      return outcome;
    } catch (error) {
      this.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
