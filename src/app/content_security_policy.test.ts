/*
 * Checks the policy by running the build's own step over the real index.html and reading the
 * result back one directive at a time. The second suite skips the page and calls framedSources on
 * altered copies of the definition.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addPolicySources } from '../../scripts/vite/content_security_plugin.mjs';
import { appErrorReportingDsn, buildAppDefinition, buildAppDefinition as definitionWith } from './app_definition';
import { contentSecuritySources, framedSources } from './content_security';

/**
 * The page is read from the working directory, so the tests must run from the folder that holds
 * index.html. When the pattern finds no policy the result is an empty string.
 */
const builtPolicy = (): string =>
  /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    addPolicySources(
      readFileSync(join(process.cwd(), 'index.html'), 'utf8'),
      contentSecuritySources({ VELQUIN_PUSH_REGISTRATION_URL: 'https://push.velquin.example/v1/registrations' }),
    ) as string,
  )?.[1] ?? '';

/**
 * The first word of each part is the directive's name and the rest are its sources: "frame-src
 * 'self'" gives ["'self'"]. An absent directive gives an empty list.
 */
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
    // Order counts in this comparison: the page's own source, telemetry, the push endpoint cut
    // down to its origin, then the SDK hosts.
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

  it("frames only what the definition frames: the app's own terms page", () => {
    expect(directive('frame-src')).toEqual(["'self'"]);
  });
});

describe('framed sources', () => {
  const withTerms = (...urls: string[]) => {
    const base = definitionWith();
    const about = base.screens.find((entry) => entry.screen.kind === 'about');
    if (!about) throw new Error('the definition has no about screen');
    // Each address gets its own copy of the about entry, so the definition that was built stays
    // unchanged.
    const screens = urls.map((termsUrl) => ({ ...about, screen: { ...about.screen, termsUrl } }));
    return { ...base, screens: [...base.screens.filter((entry) => entry !== about), ...screens] } as typeof base;
  };

  it.each([
    ['a page shipped with the app', ['legal/terms.html'], ["'self'"]],
    [
      'pages elsewhere, each origin once',
      ['https://a.example/t', 'https://a.example/u', 'https://b.example/'],
      ['https://a.example', 'https://b.example'],
    ],
    ['addresses a frame never shows', ['mailto:x@y.example', 'javascript:alert(1)'], []],
  ])('%s', (_case, urls, sources) => {
    expect(framedSources(withTerms(...urls))).toEqual(sources);
  });
});
