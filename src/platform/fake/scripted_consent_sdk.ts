import type { ConsentChoice, ConsentSdk, ConsentStatus } from '../consent_sdk';

/** A consent SDK for tests: answers what the test sets, or throws, and counts the forms shown. */
export class ScriptedConsentSdk implements ConsentSdk {
  status: ConsentStatus = 'required';
  formAnswer: boolean | undefined = true;
  /** What the user picks on a form: the start-up form and the privacy options form. */
  pick: ConsentChoice | undefined = 'accepted';
  /** The answer in force before any form (as stored by an earlier run). */
  choice: ConsentChoice | undefined;
  failure: Error | undefined;
  readonly forms: { readonly testMode: boolean; readonly testDeviceId: string }[] = [];
  privacyForms = 0;

  async showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean | undefined> {
    if (this.failure) throw this.failure;
    this.forms.push({ testMode, testDeviceId });
    if (this.pick) this.choice = this.pick;
    return this.formAnswer;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (this.failure) throw this.failure;
    return this.status;
  }

  currentChoice(): ConsentChoice | undefined {
    return this.choice;
  }

  async showPrivacyOptionsForm(): Promise<ConsentChoice | undefined> {
    if (this.failure) throw this.failure;
    this.privacyForms += 1;
    if (this.pick) this.choice = this.pick;
    return this.choice;
  }
}
