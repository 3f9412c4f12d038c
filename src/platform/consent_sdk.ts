/** The consent SDK: the form that asks for consent to personal data, and the status it keeps. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentSdk {
  /**
   * Shows the consent form when the user's choice is still needed. Answers true when the form
   * completed (or consent was given before), otherwise whether consent is not required; may
   * answer nothing.
   */
  showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean | undefined>;
  getConsentStatus(): Promise<ConsentStatus>;
}
