import type { ConsentSdk, ConsentStatus } from '../consent_sdk';
import type { LocalHistory } from '../local_history';
import type { Preferences } from '../preferences';
import { importDemoAdViews } from './demo_ad_views_chunk';

/** Where the user's answer is kept: "accepted" or "declined". */
export const consentChoiceKey = 'velquinConsentChoice';

type Views = Pick<typeof import('./demo_ad_views'), 'showConsentView'>;

export interface DialogConsentSdkOptions {
  readonly doc: Document;
  readonly preferences: Preferences;
  readonly history: LocalHistory;
  /** The form waits for it: its view is not part of the first screen. */
  readonly firstPaint?: Promise<unknown>;
  readonly loadViews?: () => Promise<Views>;
}

/**
 * The consent form as a dialog of our own. The choice is kept in preferences, so the form shows
 * while consent is required and not yet given, not on every start. A store that cannot be read
 * fails the call; the caller reports it.
 */
export class DialogConsentSdk implements ConsentSdk {
  constructor(private readonly options: DialogConsentSdkOptions) {}

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.storedChoice() === undefined ? 'required' : 'obtained';
  }

  async showConsentForm(_testMode: boolean, _testDeviceId: string): Promise<boolean | undefined> {
    if (this.storedChoice() !== undefined) return true;
    await this.options.firstPaint;
    const views = await (this.options.loadViews ?? importDemoAdViews)();
    const accepted = await new Promise<boolean>((resolve) => {
      views.showConsentView({ doc: this.options.doc, history: this.options.history, onAnswer: resolve });
    });
    this.options.preferences.setString(consentChoiceKey, accepted ? 'accepted' : 'declined');
    return true;
  }

  private storedChoice(): 'accepted' | 'declined' | undefined {
    const value = this.options.preferences.getString(consentChoiceKey);
    return value === 'accepted' || value === 'declined' ? value : undefined;
  }
}
