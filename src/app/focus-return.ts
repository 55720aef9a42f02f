import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The toolkit's dialogs, which take the focus while they are up. */
const DIALOGS = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover', 'ion-loading'];
const DIALOG_SELECTOR = DIALOGS.join(', ');
/** Each dialog announces its opening and its end under its own name: ionAlertWillPresent... */
const EVENT_NAMES = ['Alert', 'Modal', 'ActionSheet', 'Popover', 'Loading'];
/** The events that say a dialog has gone: ionAlertDidDismiss... */
export const DIALOG_ENDS = EVENT_NAMES.map((name) => `ion${name}DidDismiss`);

/** A toolkit dialog is up in `doc` (other than `except`, one that is just closing). */
export function dialogUp(doc: Document, except: Element | null = null): boolean {
  return Array.from(doc.querySelectorAll(DIALOG_SELECTOR)).some(
    (dialog) => dialog !== except && !dialog.classList.contains('overlay-hidden'),
  );
}

/**
 * Gives the focus back to the control the customer opened a dialog from, once every dialog has
 * closed. The toolkit does so for a single dialog, but a dialog that follows another (a
 * confirmation, then its result) is opened from inside the first one, and the focus would fall
 * to the top of the page.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn {
  private readonly document = inject(DOCUMENT);
  /** The control the customer was last on while no dialog was up. */
  private lastControl: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  /** Starts following the dialogs; the shell calls it once. */
  watch(): void {
    // The toolkit takes the focus off the control before a dialog announces itself, so the
    // control is known from where the focus last was.
    this.document.addEventListener('focusin', (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || dialogUp(this.document)) return;
      if (!target.closest(`${DIALOG_SELECTOR}, ion-menu`)) this.lastControl = target;
    });
    for (const name of EVENT_NAMES) {
      this.document.addEventListener(`ion${name}WillPresent`, () => this.opened());
      this.document.addEventListener(`ion${name}DidDismiss`, (event) => {
        const closed = event.target instanceof Element ? event.target : null;
        // After the toolkit has taken the closed dialog away and moved the focus itself.
        setTimeout(() => this.closed(closed));
      });
    }
  }

  /** A dialog opened from a dialog keeps the control the first one was opened from. */
  private opened(): void {
    this.opener ??= this.lastControl;
  }

  private closed(closed: Element | null): void {
    if (dialogUp(this.document, closed)) return;
    const control = this.opener;
    this.opener = null;
    const focused = this.document.activeElement;
    // Lost: on nothing, or still on the dialog that has just gone.
    const lost =
      focused === null || focused === this.document.body || focused.closest(DIALOG_SELECTOR);
    if (lost && control?.isConnected && isShown(control)) control.focus();
  }
}

/**
 * Drawn on the screen (not in a hidden screen of the back stack). Measured by its boxes: the
 * web views of older phones have no `checkVisibility`.
 */
export function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}
