import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OpenApp } from '../../../e2e/harness';

/** Where this build fetches the app's network and streamed tracks: the runner's local server. */
export function trackHostUrl(): string {
  const url = process.env.E2E_TRACK_HOST_URL;
  if (!url) throw new Error('E2E_TRACK_HOST_URL is not set: run these tests through scripts/e2e_apps.mjs');
  return url;
}

/**
 * Makes the track host answer `path` with `reply` ("404", "html", "malformed") until it is set
 * back with "none". The host is shared by the tests of one file, which run one after another.
 */
export async function setFault(path: string, reply: '404' | 'html' | 'malformed' | 'none'): Promise<void> {
  const response = await fetch(`${trackHostUrl()}/__fault?path=${encodeURIComponent(path)}&reply=${reply}`);
  if (response.status !== 204) throw new Error(`the track host did not take the fault for ${path}`);
}

export const drawerButton = (page: Page): Locator => page.locator('#app').getByRole('button', { name: 'Open navigation menu' });
/** The playlist screen on top: the ones below it stay mounted, hidden. */
export const top = (page: Page): Locator => page.locator('#app .pl-screen:visible');
export const titleText = (page: Page): Locator => top(page).locator('.pl-title-text');
const secondsOf = (label: string): number => label.split(':').reduce((total, part) => total * 60 + Number(part), 0);

export async function positionSeconds(page: Page): Promise<number> {
  return secondsOf((await top(page).locator('.pl-seek-position').textContent()) ?? '');
}

export async function openFromDrawer(page: Page, title: string): Promise<void> {
  await drawerButton(page).click();
  await page.locator('.app-drawer').getByRole('button', { name: title, exact: true }).click();
}

/** Waits until the top screen's position label has moved past `seconds`. */
export async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => positionSeconds(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
}

export async function playFirstTrackOf(app: OpenApp, title: string): Promise<void> {
  await openFromDrawer(app.page, title);
  await top(app.page).getByRole('button', { name: 'Play', exact: true }).click();
}

export const transportButton = (page: Page, name: 'Play' | 'Pause' | 'Next' | 'Previous'): Locator =>
  top(page).getByRole('button', { name, exact: true });
