import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { chunkImport, keptChunk } from '../base/chunk_import';
import type * as PanelModule from './popup_menu_panel';
import { useChunkOnDemand } from './use_chunk_on_demand';
import { useOverlayEntry } from './use_overlay_entry';
import './popup_menu.css';

export type { PopupMenuItem } from './popup_menu_panel';

export interface PopupMenuButtonProps {
  /** Accessible name of the button. */
  readonly label: string;
  readonly face: ComponentChildren;
  readonly items: readonly PanelModule.PopupMenuItem[];
  readonly disabled?: boolean;
  readonly class?: string;
  readonly tooltip?: string;
}

/**
 * The open menu is a chunk of its own: a first screen draws only the button. It is fetched once
 * the first screen has painted (`preloadPopupMenu`); a tap that comes before it is in opens the
 * menu once it is.
 */
const panelChunk = keptChunk(chunkImport(() => import('./popup_menu_panel'), { origin: globalThis.location?.origin }));

export function preloadPopupMenu(): Promise<typeof PanelModule> {
  return panelChunk.load();
}

/**
 * A button that opens a menu of rows 48 high over itself, like a toolkit popup menu route:
 * a transparent barrier catches taps outside, Escape, Tab and the back gesture close it, and
 * arrow keys move between the choosable rows.
 */
export function PopupMenuButton(props: PopupMenuButtonProps): JSX.Element {
  const { label, face, items, disabled = false, tooltip } = props;
  const [open, setOpen] = useState(false);
  const panel = useChunkOnDemand(panelChunk, 'Menu failed to load');
  const button = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (disabled && open) setOpen(false);
  }, [disabled, open]);

  const close = (restoreFocus: boolean): void => {
    // Before a chosen row opens a route: the menu's history entry must not end up under it.
    entry.release();
    setOpen(false);
    if (restoreFocus) button.current?.focus();
  };
  const entry = useOverlayEntry(open, () => close(true), { onCovered: () => setOpen(false) });

  const toggle = (): void => panel.request(() => setOpen((was) => !was));

  const Menu = panel.module?.PopupMenu;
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
        onClick={toggle}
      >
        {face}
      </button>
      {open && Menu && <Menu id={menuId} label={label} items={items} anchor={button.current} onClose={close} />}
    </span>
  );
}
