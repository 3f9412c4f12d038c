import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Disposable } from '../base/disposable';
import { StateHolder } from '../base/state_holder';
import type { LocalHistory } from '../platform/local_history';
import { useSelect } from './use_select';
import './drawer.css';

export type { LocalHistory };

export interface DrawerState {
  readonly open: boolean;
}

/**
 * Open or closed, one per frame. An open drawer holds a local history entry, so the back
 * gesture (or a drawer item's pop) closes it before any page is popped.
 */
export class DrawerController extends StateHolder<DrawerState> {
  private entry: Disposable | undefined;

  constructor(private readonly history: LocalHistory | undefined) {
    super({ open: false });
  }

  show(): void {
    if (this.state.open || this.isClosed) return;
    this.emit({ open: true });
    this.entry = this.history?.addLocalHistoryEntry(() => {
      this.entry = undefined;
      this.emit({ open: false });
    });
  }

  hide(): void {
    if (!this.state.open) return;
    const entry = this.entry;
    this.entry = undefined;
    this.emit({ open: false });
    entry?.dispose();
  }

  dispose(): void {
    this.entry?.dispose();
    this.entry = undefined;
    super.close();
  }
}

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
