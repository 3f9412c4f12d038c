import type { UrlLauncher } from '../url_launcher';

const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Only well-known schemes leave the app; javascript:, data:, file: and the like never do. */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return parseLaunchable(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = parseLaunchable(url);
    if (!parsed) return false;
    // noopener also makes window.open answer null, so its result says nothing about success.
    this.target.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export function parseLaunchable(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return launchableSchemes.has(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
