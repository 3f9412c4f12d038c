/*
 * Drives the menu through its button in a rendered DOM. `setUp` renders one button and returns it
 * with an `open` helper, which clicks it and hands back the menu element. The tests then send keys
 * and clicks and look at what was chosen, where focus went and whether the menu is still there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PopupMenuButton, type PopupMenuItem, preloadPopupMenu } from './popup_menu';

// `getByRole` throws on two matches, so an earlier test's button must be gone.
afterEach(cleanup);
// The menu's own chunk is in, as it is once the first screen has painted.
beforeAll(() => preloadPopupMenu());

function setUp(items: readonly PopupMenuItem[]) {
  render(<PopupMenuButton label="Show menu" face="⋮" items={items} />);
  const button = screen.getByRole('button', { name: 'Show menu' });
  const open = async () => {
    await act(() => {
      fireEvent.click(button);
    });
    return screen.getByRole('menu', { name: 'Show menu' });
  };
  return { button, open };
}

describe('PopupMenuButton', () => {
  it.each([
    ['Escape', (menu: HTMLElement) => fireEvent.keyDown(menu, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.popup-menu-barrier') as Element)],
  ])('closes on %s without choosing anything', async (_case, close) => {
    const chosen: string[] = [];
    const { button, open } = setUp([{ label: 'About', onSelect: () => chosen.push('About') }]);
    const menu = await open();
    expect(button.getAttribute('aria-expanded')).toBe('true');
    await act(() => {
      close(menu);
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it.each(['Escape', 'Tab'])('closes on %s pressed while focus is still on the button that opened it', async (key) => {
    const { button, open } = setUp([{ label: 'About', onSelect: () => {} }]);
    button.focus();
    await open();
    await act(() => {
      // The event is dispatched at the button, outside the menu. It still closes the menu because
      // the menu listens for keydown on the document in the capture phase.
      fireEvent.keyDown(button, { key });
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('moves focus between choosable rows only, and a disabled row does nothing', async () => {
    const chosen: string[] = [];
    const { open } = setUp([
      { label: 'Set as ringtone', onSelect: () => chosen.push('ringtone') },
      { label: 'Unavailable', enabled: false, onSelect: () => chosen.push('unavailable') },
      { label: 'About', onSelect: () => chosen.push('About') },
    ]);
    const menu = await open();
    await act(async () => {});
    expect(document.activeElement?.textContent).toBe('Set as ringtone');
    await act(() => {
      fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    });
    // Disabled rows are filtered out before the index is computed: from row 0 of two, ArrowDown
    // goes to row 1, which is About.
    expect(document.activeElement?.textContent).toBe('About');

    await act(() => {
      // The row carries `aria-disabled` rather than `disabled`, so the click does reach its
      // handler, which returns before closing or selecting.
      fireEvent.click(screen.getByRole('menuitem', { name: 'Unavailable' }));
    });
    expect(chosen).toEqual([]);
    expect(menu.isConnected).toBe(true);
  });
});
