import type { Disposable } from '../../base/disposable';
import type { LocalHistory } from '../local_history';

export interface ModalDialogOptions {
  /** The dialog's accessible name. */
  readonly label: string;
  readonly content: HTMLElement;
  /** Takes focus when the dialog opens. */
  readonly initialFocus: HTMLElement;
  readonly history: LocalHistory;
  /** Escape and the system back gesture; a dialog that must be answered leaves it out. */
  readonly onDismiss?: () => void;
  readonly class?: string;
}

export interface ModalDialog {
  close(): void;
}

/**
 * A modal dialog over the whole page: everything else is inert while it is open, focus moves
 * in and stays, and it owns one history entry so the back gesture never pops a route under it.
 * Without `onDismiss` the back gesture leaves it open (its entry is taken again).
 */
export function openModalDialog(options: ModalDialogOptions): ModalDialog {
  const doc = options.content.ownerDocument;
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', options.label);
  dialog.className = `modal-dialog${options.class ? ` ${options.class}` : ''}`;
  dialog.tabIndex = -1;
  dialog.append(options.content);

  const madeInert: HTMLElement[] = [];
  for (const sibling of Array.from(doc.body.children)) {
    if (sibling instanceof HTMLElement && !sibling.inert) {
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  doc.body.append(dialog);

  let open = true;
  let entry: Disposable | undefined;
  let rearm: ReturnType<typeof setTimeout> | undefined;
  const takeEntry = (): void => {
    entry = options.history.addLocalHistoryEntry(() => {
      entry = undefined;
      if (!open) return;
      // Acted on once the navigator has finished unwinding the entry just removed: what the
      // dismissal does next (the opening that waited for an ad) may push a route.
      if (options.onDismiss) {
        const dismiss = options.onDismiss;
        queueMicrotask(() => open && dismiss());
      } else rearm = setTimeout(() => open && takeEntry(), 0);
    });
  };
  takeEntry();

  const focusables = (): HTMLElement[] =>
    Array.from(dialog.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex="0"]')).filter((e) => !e.hidden);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && options.onDismiss) {
      event.preventDefault();
      options.onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables();
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && doc.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && doc.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  // Focus that escapes anyway (a click on the page behind, a script) comes straight back.
  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof Node && !dialog.contains(event.target)) options.initialFocus.focus({ preventScroll: true });
  };
  dialog.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);
  options.initialFocus.focus({ preventScroll: true });

  return {
    close() {
      if (!open) return;
      open = false;
      clearTimeout(rearm);
      doc.removeEventListener('focusin', onFocusIn);
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.remove();
      for (const element of madeInert) element.inert = false;
      entry?.dispose();
      entry = undefined;
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    },
  };
}
