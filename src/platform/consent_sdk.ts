/** The consent SDK: the form that asks for consent to personal data, and the status it keeps. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The user's answer on the form. */
export type ConsentChoice = 'accepted' | 'declined';

export interface ConsentSdk {
  /**
   * Shows the consent form when the user's choice is still needed. Answers true when the form
   * completed (or consent was given before), otherwise whether consent is not required; may
   * answer nothing.
   */
  showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean | undefined>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * The answer in force: the one given in this run, else the stored one. None while the user has
   * not answered, or when what is stored cannot be read or is not an answer.
   */
  currentChoice(): ConsentChoice | undefined;
  /**
   * Shows the form again with the answer in force marked (the privacy options), for a user's own
   * tap. Answers the choice then in force: the new one, or the old one when the form was left
   * without an answer.
   */
  showPrivacyOptionsForm(): Promise<ConsentChoice | undefined>;
}
