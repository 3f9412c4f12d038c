import type { ConsentChoice, ConsentSdk, ConsentStatus } from '../consent_sdk';
import type { LocalHistory } from '../local_history';
import type { Preferences } from '../preferences';
import { importDemoAdViews } from './demo_ad_views_chunk';
import { isFramedByAnotherOrigin } from './framed_by_another_origin';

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
 * fails the form's call; the caller reports it. A choice that could not be stored still holds
 * for this run, and the form shows again at the next start.
 */
export class DialogConsentSdk implements ConsentSdk {
  private given: ConsentChoice | undefined;
  /** Framed by another site, the form is never shown: that site could cover it and steer the taps. */
  private readonly framed: boolean;

  constructor(private readonly options: DialogConsentSdkOptions) {
    this.framed = isFramedByAnotherOrigin(options.doc.defaultView);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.storedChoice() === undefined ? 'required' : 'obtained';
  }

  async showConsentForm(_testMode: boolean, _testDeviceId: string): Promise<boolean | undefined> {
    if (this.given !== undefined || this.storedChoice() !== undefined) return true;
    if (this.framed) return false;
    this.answer(await this.ask(undefined));
    return true;
  }

  currentChoice(): ConsentChoice | undefined {
    if (this.given !== undefined) return this.given;
    try {
      return this.storedChoice();
    } catch {
      return undefined;
    }
  }

  async showPrivacyOptionsForm(): Promise<ConsentChoice | undefined> {
    const current = this.currentChoice();
    const choice = await this.ask(current);
    if (choice !== undefined) this.answer(choice);
    return this.currentChoice();
  }

  private async ask(current: ConsentChoice | undefined): Promise<ConsentChoice | undefined> {
    if (this.framed) return undefined;
    await this.options.firstPaint;
    const views = await (this.options.loadViews ?? importDemoAdViews)();
    return new Promise<ConsentChoice | undefined>((resolve) => {
      views.showConsentView({ doc: this.options.doc, history: this.options.history, current, onAnswer: resolve });
    });
  }

  private answer(choice: ConsentChoice | undefined): void {
    if (choice === undefined) return;
    this.given = choice;
    this.options.preferences.setString(consentChoiceKey, choice);
  }

  private storedChoice(): ConsentChoice | undefined {
    const value = this.options.preferences.getString(consentChoiceKey);
    return value === 'accepted' || value === 'declined' ? value : undefined;
  }
}
