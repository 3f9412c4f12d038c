import { BehaviorSubject, type Observable } from 'rxjs';
import type { ConsentChoice, ConsentSdk } from '../platform/consent_sdk';
import type { OperatingSystem } from '../platform/device_info';
import type { ConsentFlowPort } from './ad_unit';

/** The consent SDK's test device of this app (used only in test mode, which is off). */
export const consentTestDeviceId = '6F1C0D3E8B2A4957A1C4E0B7D92F5A3C';

/**
 * Asks for consent once, at start-up, and again whenever the user opens the privacy choices.
 * Ads are requested whatever the outcome: the consent SDK keeps the user's choice for the ad
 * network itself. The answer in force is published for the rest of the app (analytics).
 */
export class ConsentFlow implements ConsentFlowPort {
  readonly testMode = false;
  readonly testDeviceId = consentTestDeviceId;
  private readonly choice = new BehaviorSubject<ConsentChoice | undefined>(undefined);
  private started = false;
  private reopening: Promise<void> | undefined;

  constructor(
    private readonly sdk: ConsentSdk,
    private readonly operatingSystem: OperatingSystem,
    private readonly log: (line: string) => void,
  ) {}

  get choices(): Observable<ConsentChoice | undefined> {
    return this.choice.asObservable();
  }

  /** Whether consent is asked for in this run (start-up ran the flow): the privacy choices exist. */
  get isInUse(): boolean {
    return this.started;
  }

  async run(): Promise<boolean> {
    this.started = true;
    // The stored answer holds from the first moment, before any form.
    this.publish();
    try {
      if (this.operatingSystem === 'ios') {
        const status = await this.sdk.getConsentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const outcome = (await this.sdk.showConsentForm(this.testMode, this.testDeviceId)) ?? false;
      this.log(`GDPR dialog value is ${outcome}`);
      this.publish();
      return outcome;
    } catch (error) {
      this.log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /**
   * The privacy choices: the form again, its answer in force at once. A second tap while the form
   * is on its way opens no second form. Never rejects.
   */
  reopen(): Promise<void> {
    this.reopening ??= this.showPrivacyOptions().finally(() => {
      this.reopening = undefined;
    });
    return this.reopening;
  }

  private async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk.showPrivacyOptionsForm();
    } catch (error) {
      this.log(error instanceof Error ? error.message : String(error));
    }
    this.publish();
  }

  private publish(): void {
    const current = this.sdk.currentChoice();
    if (current !== this.choice.value) this.choice.next(current);
  }
}
