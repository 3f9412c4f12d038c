import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from './content/app_definition';

const indexHtml = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

function directive(name: string): string[] {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml)?.[1] ?? '';
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return found?.slice(1) ?? [];
}

describe("the page's content security policy", () => {
  it('lets the page connect to itself and the telemetry host, and nowhere else', () => {
    const telemetryOrigin = `https://${new URL(buildAppDefinition().telemetry.host).host}`;
    expect(directive('connect-src')).toEqual(["'self'", telemetryOrigin]);
  });
});
