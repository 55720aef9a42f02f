import { Injectable } from '@angular/core';

/** The scrolling body of a screen, as the toolkit's content area offers it. */
export interface ScrollableContent {
  getScrollElement(): Promise<HTMLElement>;
}

/** The list comes back this long after a record closes, once it has been drawn again. */
export const REPOSITION_DELAY_MS = 20;

/**
 * Remembers where a list was scrolled to while one of its rows is opened in place, and brings
 * the list back there when the row closes. Follows the screen that handed over its content last.
 */
@Injectable({ providedIn: 'root' })
export class ContentScrollerService {
  private content: ScrollableContent | null = null;
  private remembered: number | null = null;

  set(content: ScrollableContent | null | undefined): void {
    this.content = content ?? null;
  }

  reset(): void {
    this.remembered = null;
  }

  async setScrollPosition(offset: number): Promise<void> {
    const element = await this.scrollElement();
    if (element) element.scrollTop = offset;
  }

  async getScrollPosition(): Promise<number> {
    const element = await this.scrollElement();
    return element?.scrollTop ?? 0;
  }

  async remember(): Promise<void> {
    this.remembered = await this.getScrollPosition();
    await this.setScrollPosition(0);
  }

  reposition(): void {
    setTimeout(() => {
      const offset = this.remembered ?? 0;
      this.remembered = null;
      void this.setScrollPosition(offset);
    }, REPOSITION_DELAY_MS);
  }

  private async scrollElement(): Promise<HTMLElement | null> {
    if (this.content === null) return null;
    try {
      return await this.content.getScrollElement();
    } catch {
      return null;
    }
  }
}
