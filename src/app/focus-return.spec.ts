/*
 * Checks where the keyboard focus ends up after dialogs close. One watching service serves all the
 * tests, which imitate the toolkit by dispatching its bubbling present and dismiss events from
 * plain elements. After a dismissal the fake timers are run to the end before
 * document.activeElement is compared, so a return of focus that is scheduled for later is
 * included.
 */
import { TestBed } from '@angular/core/testing';
import { FocusReturn } from './focus-return';

describe('FocusReturn', () => {
  let control: HTMLButtonElement;
  let other: HTMLButtonElement;

  /** A control drawn on the screen (jsdom draws nothing, so its boxes are given). */
  function shownButton(label: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.textContent = label;
    button.getClientRects = () => [new DOMRect(0, 0, 80, 40)] as unknown as DOMRectList;
    document.body.append(button);
    return button;
  }

  function dialog(tag: string): { el: HTMLElement; button: HTMLButtonElement } {
    const el = document.createElement(tag);
    const button = document.createElement('button');
    el.append(button);
    document.body.append(el);
    return { el, button };
  }

  // The event bubbles from the dialog, so a listener higher up in the document can hear it.
  const present = (el: HTMLElement, name: string) =>
    el.dispatchEvent(new CustomEvent(`ion${name}WillPresent`, { bubbles: true }));
  /** The toolkit's closing: the dialog leaves the focus behind and announces its end. */
  const dismiss = (el: HTMLElement, name: string) => {
    el.classList.add('overlay-hidden');
    // Blurs only when the focus is inside this dialog, so closing one dialog does not take the
    // focus from another.
    if (el.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    el.dispatchEvent(new CustomEvent(`ion${name}DidDismiss`, { bubbles: true }));
  };

  // Called once, not before each test, so the tests do not add a further watch() on the same
  // document.
  beforeAll(() => TestBed.inject(FocusReturn).watch());

  beforeEach(() => {
    vi.useFakeTimers();
    // Empties the body of the previous test's buttons and dialogs but keeps the body element
    // itself.
    document.body.replaceChildren();
    control = shownButton('Report Breakdown');
    other = shownButton('SOS');
  });

  afterEach(() => vi.useRealTimers());

  it('gives the focus back to the control a dialog was opened from', async () => {
    control.focus();
    const ask = dialog('ion-alert');
    // The focus is gone before the opening is announced, so reading the active element at that
    // moment would find the body and not the control.
    (document.activeElement as HTMLElement).blur();
    present(ask.el, 'Alert');
    ask.button.focus();
    dismiss(ask.el, 'Alert');
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(control);
  });

  it('after a chain of dialogs, to the control the first one was opened from', async () => {
    control.focus();
    const ask = dialog('ion-alert');
    present(ask.el, 'Alert');
    ask.button.focus();
    const loading = dialog('ion-loading');
    // Opened while the focus is on the first dialog's button, and that dialog closes next, so its
    // button is no use as the place to return to.
    present(loading.el, 'Loading');
    dismiss(ask.el, 'Alert');
    const done = dialog('ion-alert');
    present(done.el, 'Alert');
    done.button.focus();
    // Closes while the last dialog is open and focused; the focus has to stay there until that
    // dialog closes as well.
    dismiss(loading.el, 'Loading');
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(done.button);
    dismiss(done.el, 'Alert');
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(control);
  });

  it('leaves the focus where the customer has put it since', async () => {
    control.focus();
    const ask = dialog('ion-alert');
    present(ask.el, 'Alert');
    ask.el.classList.add('overlay-hidden');
    ask.el.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    // Moves the focus after the dismissal is announced but before any timer runs, so a pending
    // return has to notice the change and give way.
    other.focus();
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(other);
  });

  it('does not focus a control that is no longer on the screen', async () => {
    control.focus();
    const ask = dialog('ion-alert');
    present(ask.el, 'Alert');
    // Taken out while the dialog is open, so by the dismissal the remembered control is detached
    // and the focus is expected to rest on the body.
    control.remove();
    dismiss(ask.el, 'Alert');
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(document.body);
  });
});
