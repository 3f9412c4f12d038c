import type { ConsentSdk, ConsentStatus } from '../consent_sdk';

/** A consent SDK for tests: answers what the test sets, or throws, and counts the forms shown. */
export class ScriptedConsentSdk implements ConsentSdk {
  status: ConsentStatus = 'required';
  formAnswer: boolean | undefined = true;
  failure: Error | undefined;
  readonly forms: { readonly testMode: boolean; readonly testDeviceId: string }[] = [];

  async showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean | undefined> {
    if (this.failure) throw this.failure;
    this.forms.push({ testMode, testDeviceId });
    return this.formAnswer;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (this.failure) throw this.failure;
    return this.status;
  }
}
