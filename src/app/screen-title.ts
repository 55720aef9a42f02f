import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { DIALOG_ENDS, dialogUp, isShown } from './focus-return';
import { pageSignInEnded, pageSignInShown } from './start-page';

/** The app's name, which ends every window title. */
const APP_NAME = 'Corvane Customer';

/** How long after a screen's title has taken the focus a drop of the focus gives it back. */
const GUARD_MS = 1000;

/**
 * The phone's side menu while it is open or still sliding away: it keeps the focus inside itself
 * until it has closed, so a title focused meanwhile would lose the focus with the menu.
 */
const OPEN_MENU = 'ion-menu.show-menu';

/**
 * Names each screen: the window's title reads "<Screen> - Corvane Customer" (the screen's name is
 * the `title` of its route), and after every navigation the focus goes to the screen's title, its
 * one h1, once the screen has come in. A screen reader then reads the new screen's name once,
 * where the focus would otherwise stay on the control just used on the screen left behind, or
 * fall to the top of the page. The first screen is the page the browser opened, read from its
 * start: it keeps the focus where the browser puts it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private navigations = 0;
  /** A navigation has ended whose screen has not yet had the focus put on its title. */
  private pending = false;
  /** The screen of that navigation has come in: until then the screen shown is the one left. */
  private arrived = false;
  /** The phone's side menu has been opened since; its closing gives the title its turn. */
  private menuOpened = false;
  private listening = false;
  private waiting: MutationObserver | undefined;
  private overPageSignIn: Promise<void> | null = null;
  /** Screens on their way out: still drawn for a moment, never the screen arrived at. */
  private readonly leaving = new WeakSet<Element>();

  override updateTitle(snapshot: RouterStateSnapshot): void {
    const screen = this.buildTitle(snapshot);
    this.title.setTitle(screen ? `${screen} - ${APP_NAME}` : APP_NAME);
    this.listen();
    // The new screen has not come in yet: the toolkit says when it has.
    this.waiting?.disconnect();
    this.pending = this.navigations++ > 0;
    this.arrived = false;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // The toolkit tells each screen it has come in (the event does not bubble, so it is caught on
    // its way down), and puts the screen left behind away just after.
    this.document.addEventListener(
      'ionViewDidEnter',
      () => {
        this.arrived = true;
        requestAnimationFrame(() => this.focusTitle());
      },
      true,
    );
    // The screen left (the one whose Back button has the focus, say) is taken away only after the
    // new one has come in.
    this.document.addEventListener(
      'ionViewWillLeave',
      (event) => this.markLeaving(event, true),
      true,
    );
    this.document.addEventListener(
      'ionViewWillEnter',
      (event) => this.markLeaving(event, false),
      true,
    );
    // A screen chosen in the side menu comes in while the menu slides away: its title takes the
    // focus once the menu has let go of it.
    // (The toolkit also reports a menu closed whenever one is disabled, never having opened.)
    this.document.addEventListener('ionWillOpen', () => (this.menuOpened = true));
    this.document.addEventListener('ionDidClose', () => {
      if (!this.menuOpened) return;
      this.menuOpened = false;
      setTimeout(() => this.focusTitle());
    });
    for (const end of DIALOG_ENDS) {
      // A screen that came in under a dialog (its loading dialog) takes the focus once the
      // dialog has gone, after the toolkit and the shell have put the focus back where it was.
      this.document.addEventListener(end, () => setTimeout(() => this.focusTitle()));
    }
  }

  private focusTitle(): void {
    if (!this.pending || !this.arrived || this.dialogUp()) return;
    // The page's own sign-in screen is over the app's, perhaps with the customer typing in it:
    // the app's screen takes the focus once it has taken that one over.
    if (pageSignInShown(this.document)) {
      this.overPageSignIn ??= pageSignInEnded(this.document).then(() => {
        this.overPageSignIn = null;
        this.focusTitle();
      });
      return;
    }
    const screen = shownScreen(this.document, this.leaving);
    // Already in the new screen (a field that takes the focus itself): it stays there.
    if (screen?.contains(this.document.activeElement)) {
      this.settled();
      return;
    }
    const heading = screen?.querySelector<HTMLElement>('h1');
    if (!heading) {
      // The screen left behind is put away a moment after the new one has come in, and a screen
      // may draw its title only once what it waits for has come (the sign-in screen asks the
      // server first): watch the screens until then.
      const main = this.document.getElementById('main-content');
      this.waiting ??= new MutationObserver(() => this.focusTitle());
      if (main) {
        this.waiting.observe(main, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
      }
      return;
    }
    this.settled();
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    // The screen opens at its top as before (Home's title stands below its slides).
    heading.focus({ preventScroll: true });
    this.guard(heading);
  }

  /**
   * A screen may still be settling when its title takes the focus (the toolkit finishing its
   * parts), and the focus can drop from the title to the page itself: for a moment, until the
   * customer acts, it is put back.
   */
  private guard(heading: HTMLElement): void {
    const until = Date.now() + GUARD_MS;
    const lost = (event: FocusEvent) => {
      if (event.relatedTarget !== null) return;
      setTimeout(() => {
        if (Date.now() > until || this.document.activeElement !== this.document.body) return;
        if (heading.isConnected && !this.dialogUp()) heading.focus({ preventScroll: true });
      });
    };
    const stop = () => {
      heading.removeEventListener('focusout', lost);
      this.document.removeEventListener('pointerdown', stop, true);
      this.document.removeEventListener('keydown', stop, true);
    };
    heading.addEventListener('focusout', lost);
    this.document.addEventListener('pointerdown', stop, true);
    this.document.addEventListener('keydown', stop, true);
    setTimeout(stop, GUARD_MS);
  }

  private markLeaving(event: Event, leaving: boolean): void {
    if (!(event.target instanceof Element)) return;
    if (leaving) this.leaving.add(event.target);
    else this.leaving.delete(event.target);
  }

  private settled(): void {
    this.pending = false;
    this.waiting?.disconnect();
  }

  /** While a dialog or the opened side menu is up, the focus is theirs. */
  private dialogUp(): boolean {
    return this.document.querySelector(OPEN_MENU) !== null || dialogUp(this.document);
  }
}

/**
 * The screen shown now: the innermost screen of the main area that has come in (not hidden in the
 * back stack, not still on its way in), or null while there is none.
 */
function shownScreen(doc: Document, leaving: WeakSet<Element>): HTMLElement | null {
  const pages = Array.from(
    doc.querySelectorAll<HTMLElement>('#main-content .ion-page:not(.ion-page-hidden)'),
  ).filter((page) => isShown(page) && !page.closest('.ion-page-hidden') && !leaving.has(page));
  const innermost = pages.filter((page) => !pages.some((q) => q !== page && page.contains(q)));
  // Two screens are shown together only while one slides over the other.
  if (innermost.length !== 1 || innermost[0].classList.contains('ion-page-invisible')) return null;
  return innermost[0];
}
