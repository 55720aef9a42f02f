import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { lazyController } from './lazy-controller';

export type ToastColor = 'success' | 'danger' | 'dark';

/** A message of a word or three is read at a glance. */
const GLANCE_WORDS = 3;
const GLANCE_MS = 2500;
/** Anything longer stays long enough to be read, or heard, to its end. */
const READ_MS = 5000;
const MS_PER_WORD = 400;
const LONGEST_MS = 10_000;
/** Once the pointer or the focus leaves a held toast, it stays at least this much longer. */
const AFTER_HOLD_MS = 1500;

const LIVE_REGION_ID = 'toast-announcer';

/** How long a toast with this text stays on screen, unless the customer holds it. */
export function toastDuration(message: string): number {
  const words = message.trim().split(/\s+/).filter(Boolean).length;
  if (words <= GLANCE_WORDS) return GLANCE_MS;
  return Math.min(LONGEST_MS, Math.max(READ_MS, words * MS_PER_WORD));
}

/**
 * Short messages at the bottom of the screen. Each screen module has its own instance; `show`
 * settles when the message has gone, for callers that move on only after it was read.
 *
 * The text is handed to assistive technology through one polite live region that the page keeps
 * from start-up on: a region created together with its message is often not read at all, and the
 * toolkit's own toast hides its text from screen readers until its entrance has ended. A toast
 * stays while the pointer rests on it or the focus is in it.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly region = liveRegion(inject(DOCUMENT));
  private readonly toasts = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  /** Fetches the toast's code ahead of its first use; a failed fetch is tried again by `show`. */
  async prepare(): Promise<void> {
    await this.toasts().catch(() => undefined);
  }

  async show(message: string, color?: ToastColor): Promise<void> {
    // Read through the app's own region alone: the toolkit's copy would read it a second time.
    await this.present(
      { message, color, htmlAttributes: { 'aria-hidden': 'true' } },
      toastDuration(message),
    );
  }

  /**
   * A message that stays until the customer taps its action or "Later"; settles with whether
   * the action was tapped. It sits at the top, clear of the buttons screens keep at the bottom.
   */
  async offer(message: string, action: string): Promise<boolean> {
    const role = await this.present(
      {
        message,
        position: 'top',
        buttons: [
          { text: action, role: 'action' },
          { text: 'Later', role: 'cancel' },
        ],
      },
      null,
    );
    return role === 'action';
  }

  /**
   * A message with one action that can be taken for as long as the message stays (never less
   * than the time to read it); settles with whether the action was taken.
   */
  async offerBriefly(message: string, action: string, stayMs: number): Promise<boolean> {
    const role = await this.present(
      { message, buttons: [{ text: action, role: 'action' }] },
      Math.max(stayMs, toastDuration(message)),
    );
    return role === 'action';
  }

  /**
   * Shows the toast and settles, with the role it was closed with, when it has gone. A toast
   * with a lifetime goes by itself when that time has passed outside the customer's hold.
   */
  private async present(
    options: ToastOptions & { message: string },
    lifetimeMs: number | null,
  ): Promise<string | undefined> {
    let hold: HeldTimer | undefined;
    try {
      const position = options.position ?? 'bottom';
      const toast = await (
        await this.toasts()
      ).create({
        position,
        // At the bottom of a service screen the toast stands above the tab bar, not over it.
        positionAnchor: position === 'bottom' ? shownTabBar() : undefined,
        ...options,
        duration: 0,
        cssClass: 'app-toast',
      });
      this.region.textContent = options.message;
      await toast.present();
      if (lifetimeMs !== null) {
        hold = holdWhileInUse(toast, lifetimeMs, () => void toast.dismiss(undefined, 'timeout'));
      }
      return (await toast.onDidDismiss()).role;
    } catch {
      console.warn('toast could not be shown');
      return undefined;
    } finally {
      hold?.stop();
      // A later toast may have taken the region over; only this toast's own text is taken away.
      if (this.region.textContent === options.message) this.region.textContent = '';
    }
  }
}

/** The page's one region for toast texts, made on first need and kept from then on. */
function liveRegion(doc: Document): HTMLElement {
  const found = doc.getElementById(LIVE_REGION_ID);
  if (found) return found;
  const region = doc.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Out of sight, never out of the accessibility tree (display or visibility would remove it).
  region.style.cssText =
    'position:fixed;left:0;bottom:0;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
    'overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
  doc.body.appendChild(region);
  return region;
}

interface HeldTimer {
  stop(): void;
}

/**
 * Calls `end` after `ms`, except while the pointer rests on the element or the focus is inside
 * it; after such a hold it waits at least a short while more, so the toast does not vanish
 * under a pointer just leaving it.
 */
function holdWhileInUse(el: HTMLElement, ms: number, end: () => void): HeldTimer {
  let remaining = ms;
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let hovered = false;
  let focused = false;
  const run = () => {
    startedAt = Date.now();
    timer = setTimeout(end, remaining);
  };
  const pause = () => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    remaining = Math.max(AFTER_HOLD_MS, remaining - (Date.now() - startedAt));
  };
  const update = () => {
    if (hovered || focused) pause();
    else if (timer === null) run();
  };
  const listeners: [string, () => void][] = [
    ['pointerenter', () => ((hovered = true), update())],
    ['pointerleave', () => ((hovered = false), update())],
    ['focusin', () => ((focused = true), update())],
    ['focusout', () => ((focused = el.matches(':focus-within')), update())],
  ];
  for (const [type, listener] of listeners) el.addEventListener(type, listener);
  hovered = el.matches(':hover');
  focused = el.matches(':focus-within');
  update();
  return {
    stop: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    },
  };
}

/** The tab bar of the screen shown, where it is drawn (on a desktop the pane stands in for it). */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>(
    'app-tabs-page:not(.ion-page-hidden) ion-tab-bar',
  );
  return bar?.checkVisibility() ? bar : undefined;
}
