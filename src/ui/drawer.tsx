/*
 * Draws a panel over a scrim, with the open state owned by the controller. Escape and a tap on the
 * scrim call hide(), and the emitted state then renders the drawer closed.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { DrawerController } from './drawer_controller';
import { useSelect } from './use_select';
import './drawer.css';

export function Drawer({
  controller,
  label,
  children,
}: {
  readonly controller: DrawerController;
  /** Accessible name of the drawer panel. */
  readonly label: string;
  readonly children: ComponentChildren;
}): JSX.Element {
  const { open } = useSelect(controller, (previous, next) => previous.open !== next.open);
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    // The panel's own keydown handler hears Escape only while focus is inside it, so opening moves
    // focus there. It waits for the effect because an inert subtree cannot take focus.
    if (open) panel.current?.focus({ preventScroll: true });
  }, [open]);

  return (
    <div class={`drawer${open ? ' drawer--open' : ''}`} inert={!open} aria-hidden={open ? undefined : 'true'}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the scrim; Escape and system back close the drawer too */}
      <div class="drawer-scrim" onClick={() => controller.hide()} />
      <nav
        ref={panel}
        class="drawer-panel"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') controller.hide();
        }}
      >
        {children}
      </nav>
    </div>
  );
}
