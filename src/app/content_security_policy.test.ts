import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build plugin
import { addPolicySources } from '../../scripts/vite/content_security_plugin.mjs';
import { appErrorReportingDsn, buildAppDefinition } from './app_definition';
import { contentSecuritySources } from './content_security';

const builtPolicy = (): string =>
  /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    addPolicySources(
      readFileSync(join(process.cwd(), 'index.html'), 'utf8'),
      contentSecuritySources({ VELQUIN_PUSH_REGISTRATION_URL: 'https://push.velquin.example/v1/registrations' }),
    ) as string,
  )?.[1] ?? '';

function directive(name: string): string[] {
  const found = builtPolicy()
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1) ?? [];
}

describe("the built page's content security policy", () => {
  it('lets the page connect to itself, the telemetry host and the SDK hosts, and nowhere else', () => {
    const telemetryOrigin = `https://${new URL(buildAppDefinition().telemetry.host).host}`;
    expect(directive('connect-src')).toEqual([
      "'self'",
      telemetryOrigin,
      'https://push.velquin.example',
      new URL(appErrorReportingDsn({})).origin,
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ]);
  });
});
