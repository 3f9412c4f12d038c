import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MaterialIcon } from './icon';
import './popup_menu_panel.css';

export interface PopupMenuItem {
  readonly label: string;
  /** A Material Icons code point shown before the label. */
  readonly icon?: number;
  readonly enabled?: boolean;
  /**
   * Set on every row of a menu of exclusive choices (true on the current one): the rows are then
   * radio items and the current one is announced as checked and drawn with a check mark.
   */
  readonly checked?: boolean;
  readonly onSelect: () => void;
}

const viewportMargin = 8;
// Material Icons "check".
const checkIcon = 0xe5ca;

/** The open menu of `PopupMenuButton`: a chunk of its own, since a first screen only shows the button. */
export function PopupMenu({
  id,
  label,
  items,
  anchor,
  onClose,
}: {
  readonly id: string;
  readonly label: string;
  readonly items: readonly PopupMenuItem[];
  readonly anchor: HTMLElement | null;
  readonly onClose: (restoreFocus: boolean) => void;
}): JSX.Element {
  const menu = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ top: number; left: number } | undefined>(undefined);

  const keys = useRef<(event: KeyboardEvent) => void>(() => {});
  keys.current = (event) => {
    const rows = menuRows(menu.current).filter(isChoosable);
    const current = rows.indexOf(event.target as HTMLElement);
    const move = (index: number): void => {
      event.preventDefault();
      rows[(index + rows.length) % rows.length]?.focus();
    };
    switch (event.key) {
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        onClose(true);
        break;
      case 'Tab':
        event.preventDefault();
        onClose(true);
        break;
      case 'ArrowDown':
        if (rows.length) move(current + 1);
        break;
      case 'ArrowUp':
        if (rows.length) move(current < 0 ? rows.length - 1 : current - 1);
        break;
      case 'Home':
        if (rows.length) move(0);
        break;
      case 'End':
        if (rows.length) move(rows.length - 1);
        break;
    }
  };

  // Placed and focused before the first paint, and the keys are the menu's from the same moment:
  // a key pressed right after the tap that opened it must not go to the page behind. The keys are
  // caught on the document because focus may not have moved yet (or may have left the menu).
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    if (anchor) {
      const view = element.ownerDocument.defaultView;
      const viewWidth = view?.innerWidth ?? 0;
      const viewHeight = view?.innerHeight ?? 0;
      const rect = anchor.getBoundingClientRect();
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      const placed = {
        left: clamp(rect.right - width, viewportMargin, viewWidth - width - viewportMargin),
        top: clamp(rect.top, viewportMargin, viewHeight - height - viewportMargin),
      };
      // Written at once as well: a hidden row cannot take focus.
      element.style.top = `${placed.top}px`;
      element.style.left = `${placed.left}px`;
      element.style.visibility = '';
      setPosition(placed);
    }
    const rows = menuRows(element).filter(isChoosable);
    (rows.find((row) => row.getAttribute('aria-checked') === 'true') ?? rows[0] ?? element).focus();

    const doc = element.ownerDocument;
    const onKey = (event: KeyboardEvent): void => keys.current(event);
    doc.addEventListener('keydown', onKey, true);
    return () => doc.removeEventListener('keydown', onKey, true);
  }, [anchor]);

  const choose = (item: PopupMenuItem): void => {
    if (item.enabled === false) return;
    onClose(true);
    item.onSelect();
  };

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap outside the menu; Escape is handled by the menu itself */}
      <div class="popup-menu-barrier" onClick={() => onClose(false)} />
      <div
        ref={menu}
        id={id}
        role="menu"
        aria-label={label}
        tabIndex={-1}
        class="popup-menu"
        style={
          position ? { top: `${position.top}px`, left: `${position.left}px` } : { top: '0px', left: '0px', visibility: 'hidden' }
        }
      >
        {items.map((item) => {
          const enabled = item.enabled !== false;
          const radio = item.checked !== undefined;
          return (
            <button
              key={item.label}
              type="button"
              {...(radio ? { role: 'menuitemradio', 'aria-checked': item.checked === true } : { role: 'menuitem' })}
              class={`popup-menu-item${item.checked ? ' checked' : ''}`}
              tabIndex={-1}
              aria-disabled={enabled ? undefined : 'true'}
              onClick={() => choose(item)}
            >
              {item.icon !== undefined && <MaterialIcon codePoint={item.icon} size={24} />}
              <span class="popup-menu-label">{item.label}</span>
              {radio && <MaterialIcon class="popup-menu-check" codePoint={checkIcon} size={20} />}
            </button>
          );
        })}
      </div>
    </>
  );
}

function menuRows(menu: HTMLElement | null): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemradio"]')) : [];
}

function isChoosable(row: HTMLElement): boolean {
  return row.getAttribute('aria-disabled') !== 'true';
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}
