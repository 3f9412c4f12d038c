export interface UrlLauncher {
  /** Whether the platform can open this URL at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app (browser, mail app); answers whether it was handed over. */
  launch(url: string): Promise<boolean>;
}

/** Asks first, then opens; fails with "Could not launch " + url when the platform cannot. */
export async function launchUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  if (!(await launcher.launch(url))) throw new Error(`Could not launch ${url}`);
}
