/*
 * Tests the about screen inside a fully rendered shell. Each case renders the shell, pushes the
 * about route, then reads the page or presses its buttons. Outside links are checked through the
 * platform's recording URL launcher, so no real page opens.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { renderShell, type ShellKit } from './test_support/render_shell';
import { fixtureRoutes, shellFixture } from './test_support/shell_fixture';

// Unmounts the shell after each case; otherwise the document-wide queries would also find the
// previous case's page.
afterEach(cleanup);

/**
 * With no navigator mounted the push is skipped silently, and the lookups that follow fail
 * instead.
 */
async function openAbout(kit: ShellKit): Promise<void> {
  await act(async () => kit.navigatorKey.current?.pushNamed(fixtureRoutes.about));
}

/**
 * The lookup throws unless exactly one button has this name, so a missing or doubled row fails
 * here. The act wrapper applies the resulting updates before the caller goes on.
 */
const click = async (name: string): Promise<void> => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('about screen', () => {
  it('shows the builder version before the app version, the title and the developer, with a back button', async () => {
    const kit = await renderShell();
    await openAbout(kit);
    expect(screen.getByText('VERSION 2.1.5 / 3.0.0')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Test Radio' })).toBeTruthy();
    expect(screen.getByText('Test Studio')).toBeTruthy();
    expect(screen.getByText('Songs for testing.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    ["DEVELOPER'S PAGE (AD)", 'https://studio.example/'],
    ['Contact Developer', 'mailto:hello@studio.example'],
  ])('opens "%s" outside the app after asking the platform', async (row, url) => {
    const kit = await renderShell();
    await openAbout(kit);
    await click(row);
    // Comparing whole arrays also catches a second query or launch from one press.
    expect(kit.platform.urlLauncher.asked).toEqual([url]);
    expect(kit.platform.urlLauncher.launched).toEqual([url]);
  });

  it.each([
    ['no further links', [], []],
    [
      'its further links, in order',
      ['https://studio.example/press', 'https://studio.example/tour'],
      ['https://studio.example/press', 'https://studio.example/tour'],
    ],
  ])('lists %s after the contact row, each opened outside the app', async (_case, links, rows) => {
    const kit = await renderShell({ definition: shellFixture({ about: { links } }) });
    await openAbout(kit);
    // Pages stay in the document while covered, so the selector picks the column of the page in
    // front. If it finds none, the names come out empty and the comparison below fails.
    const column = document.querySelector('.nav-page:not(.nav-page--covered) .about-column');
    // The rows' chevrons are icon-font glyphs in the private use area.
    const names = Array.from(column?.querySelectorAll('button') ?? [], (button) =>
      (button.textContent ?? '').replace(/[\ue000-\uf8ff]/g, ''),
    );
    // With no further links the column must hold exactly these three buttons, in this order.
    expect(names).toEqual(["DEVELOPER'S PAGE (AD)", 'Terms & Conditions', 'Contact Developer', ...rows]);
    // Each press is awaited before the next, so the launches must come in row order.
    for (const url of rows) await click(url);
    expect(kit.platform.urlLauncher.launched).toEqual(rows);
  });

  it('reports "Could not launch " + the mailto URL on a device without a mail app, and stays as it is', async () => {
    const kit = await renderShell();
    // Refuses only mailto addresses, like a device that has a browser but no mail app.
    kit.platform.urlLauncher.canOpen = (url) => !url.startsWith('mailto:');
    await openAbout(kit);
    await click('Contact Developer');
    expect(kit.platform.errorScope.reported.map(String)).toEqual(['Error: Could not launch mailto:hello@studio.example']);
    // A refused address must never reach the launch step.
    expect(kit.platform.urlLauncher.launched).toEqual([]);
    expect(kit.routeState.value.route).toBe('/about');
  });

  it('pushes the terms page in an in-app web view, framed like the about screen, and Back returns', async () => {
    const kit = await renderShell();
    await openAbout(kit);
    await click('Terms & Conditions');
    const frame = document.querySelector('.nav-page:not(.nav-page--covered) iframe');
    expect(frame?.getAttribute('title')).toBe('Terms & Conditions');
    // The host is left open; only an absolute web address ending in the terms path is required.
    expect(frame?.getAttribute('src')).toMatch(/^https?:\/\/.*\/legal\/terms\.html$/);
    // A page shipped with the app keeps its origin (the worker serves it offline), so no scripts.
    expect(frame?.getAttribute('sandbox')?.split(' ')).toEqual(['allow-same-origin', 'allow-popups']);
    // The terms page has no route name of its own: the about route stays current under it.
    expect(kit.routeState.value.route).toBe('/about');

    await click('Back');
    await kit.settle();
    // Searches the whole document, so the terms page must be removed and not merely covered.
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('VERSION 2.1.5 / 3.0.0')).toBeTruthy();
  });

  // The doubled percent sign in the title is an escape: the test name shows a single one.
  it.each([
    ['with', 'downloaded_assets/file_1.jpg', 1],
    ['without', undefined, 0],
  ])('lays the 45 %% black layer %s a background picture', async (_case, backgroundImage, layers) => {
    const kit = await renderShell({ definition: shellFixture({ about: { backgroundImage } }) });
    await openAbout(kit);
    // The layer belongs to the picture: one with a background, none without.
    expect(document.querySelectorAll('.nav-page:not(.nav-page--covered) .about-dim')).toHaveLength(layers);
  });
});
