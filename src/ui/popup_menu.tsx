import type { ComponentChildren, JSX } from 'preact';
import { useContext, useEffect, useId, useRef, useState } from 'preact/hooks';
import { chunkImport, keptChunk } from '../base/chunk_import';
import { PlatformContext } from './platform_scope';
import type * as PanelModule from './popup_menu_panel';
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
  const platform = useContext(PlatformContext);
  const [open, setOpen] = useState(false);
  const [panel, setPanel] = useState(panelChunk.loaded);
  const button = useRef<HTMLButtonElement>(null);
  const loading = useRef(false);
  const mounted = useRef(true);
  const menuId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  const toggle = (): void => {
    if (panel) {
      setOpen((was) => !was);
      return;
    }
    // The tap is kept while the menu's chunk loads; one that cannot be fetched is reported, and
    // the next tap asks again.
    if (loading.current) return;
    loading.current = true;
    preloadPopupMenu().then(
      (module) => {
        loading.current = false;
        if (!mounted.current) return;
        setPanel(module);
        setOpen(true);
      },
      (error: unknown) => {
        loading.current = false;
        if (!platform) throw error;
        platform.debug.log(`Menu failed to load: ${String(error)}`);
        platform.errorScope.report(error);
      },
    );
  };

  const Menu = panel?.PopupMenu;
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
