/*
 * Records URLs without opening them; `launch` answers true without consulting `canOpen`, so a
 * refusal shows only through `canLaunch`.
 */
import type { UrlLauncher } from '../url_launcher';

export class CapturingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** Which URLs the platform can open; all by default. */
  canOpen: (url: string) => boolean = () => true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
