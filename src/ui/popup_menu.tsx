import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MaterialIcon } from './icon';

export interface PopupMenuItem {
  readonly label: string;
  /** A Material Icons code point shown before the label. */
  readonly icon?: number;
  readonly enabled?: boolean;
  readonly onSelect: () => void;
}

export interface PopupMenuButtonProps {
  /** Accessible name of the button. */
  readonly label: string;
  readonly face: ComponentChildren;
  readonly items: readonly PopupMenuItem[];
  readonly disabled?: boolean;
  readonly class?: string;
  readonly tooltip?: string;
}

const viewportMargin = 8;

/**
 * A button that opens a menu of rows 48 high over itself, like a toolkit popup menu route:
 * a transparent barrier catches taps outside, Escape and Tab close it, and arrow keys move
 * between the choosable rows.
 */
export function PopupMenuButton(props: PopupMenuButtonProps): JSX.Element {
  const { label, face, items, disabled = false, tooltip } = props;
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (disabled && open) setOpen(false);
  }, [disabled, open]);

  const close = (restoreFocus: boolean): void => {
    setOpen(false);
    if (restoreFocus) button.current?.focus();
  };

  return (
    <span class={`popup-menu-anchor${props.class ? ` ${props.class}` : ''}`}>
      <button
        ref={button}
        type="button"
        class="icon-button"
        aria-label={label}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => setOpen((was) => !was)}
      >
        {face}
      </button>
      {open && <PopupMenu id={menuId} label={label} items={items} anchor={button.current} onClose={close} />}
    </span>
  );
}

function PopupMenu({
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

  // Measured before the first paint, so the menu never shows in the wrong place.
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element || !anchor) return;
    const view = element.ownerDocument.defaultView;
    const viewWidth = view?.innerWidth ?? 0;
    const viewHeight = view?.innerHeight ?? 0;
    const rect = anchor.getBoundingClientRect();
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const left = clamp(rect.right - width, viewportMargin, viewWidth - width - viewportMargin);
    const top = clamp(rect.top, viewportMargin, viewHeight - height - viewportMargin);
    setPosition({ top, left });
  }, [anchor]);

  // Focus waits for the menu to be placed: a row is still visibility:hidden before that, and a
  // hidden element cannot take focus (Escape and the arrow keys would then go nowhere). It moves
  // before the paint that shows the menu, so a key pressed once the menu is seen reaches it.
  const focused = useRef(false);
  useLayoutEffect(() => {
    if (!position || focused.current) return;
    focused.current = true;
    const first = menuRows(menu.current).find(isChoosable);
    (first ?? menu.current)?.focus();
  }, [position]);

  const onKeyDown = (event: KeyboardEvent): void => {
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
        onKeyDown={onKeyDown}
      >
        {items.map((item) => {
          const enabled = item.enabled !== false;
          return (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              class="popup-menu-item"
              tabIndex={-1}
              aria-disabled={enabled ? undefined : 'true'}
              onClick={() => choose(item)}
            >
              {item.icon !== undefined && <MaterialIcon codePoint={item.icon} size={24} />}
              <span class="popup-menu-label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}

function menuRows(menu: HTMLElement | null): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];
}

function isChoosable(row: HTMLElement): boolean {
  return row.getAttribute('aria-disabled') !== 'true';
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}
