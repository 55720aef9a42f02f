/** What a keyboard can land on, the toolkit's own buttons inside their widgets included. */
const NATIVE_FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

function focusable(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.matches(NATIVE_FOCUSABLE) &&
    el.tabIndex >= 0 &&
    !el.matches(':disabled') &&
    !el.closest('[inert]') &&
    el.getClientRects().length > 0
  );
}

/**
 * The controls a Tab visits inside `root`, in page order, looking into each widget's own
 * shadow tree (where the toolkit keeps the real button) as well as its slotted content.
 */
function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (el: Element) => {
    if (el !== root && focusable(el)) stops.push(el);
    if (el.shadowRoot) for (const child of Array.from(el.shadowRoot.children)) visit(child);
    for (const child of Array.from(el.children)) visit(child);
  };
  visit(root);
  return stops;
}

/** The element that really has the focus, however deep in widgets' shadow trees it sits. */
function deepActive(doc: Document): Element | null {
  let at = doc.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at;
}

/** The focus is on `control` or inside it, crossing shadow trees on the way up. */
function within(control: Element, at: Element | null): boolean {
  for (let el: Node | null = at; el;) {
    if (el === control) return true;
    el = el.parentNode instanceof ShadowRoot ? el.parentNode.host : el.parentNode;
  }
  return false;
}

/**
 * Gives the opened menu the focus on its first control and keeps Tab going round inside it: from
 * the last control Tab goes to the first, and Shift+Tab from the first to the last. Gives back
 * the function that lets the keyboard go again.
 */
export function holdFocusInside(menu: HTMLElement): () => void {
  const doc = menu.ownerDocument;
  const first = tabStops(menu)[0];
  // The toolkit focuses the menu itself as it opens; the customer starts on its first control.
  const at = deepActive(doc);
  if (first && (at === menu || !within(menu, at))) first.focus();
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = tabStops(menu);
    if (stops.length === 0) return;
    const at = deepActive(doc);
    const [start, end] = [stops[0], stops[stops.length - 1]];
    const wrapTo = event.shiftKey
      ? within(start, at) || !within(menu, at)
        ? end
        : null
      : within(end, at) || !within(menu, at)
        ? start
        : null;
    if (!wrapTo) return;
    event.preventDefault();
    wrapTo.focus();
  };
  doc.addEventListener('keydown', onKeydown, true);
  return () => doc.removeEventListener('keydown', onKeydown, true);
}
