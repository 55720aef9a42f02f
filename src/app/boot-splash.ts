/** The fade of the splash (index.html's own style), after which it is removed. */
const FADE_MS = 250;

/**
 * Lifts the brand splash that index.html draws before the app runs, once the first screen has
 * been painted beneath it, so that no empty frame shows in between. It never takes clicks, so a
 * late lift cannot block the customer.
 */
export function liftBootSplash(drawn: Promise<void>, doc: Document = document): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash) return;
  void drawn.finally(() => {
    splash.classList.add('lifted');
    // A landing screen the page drew itself has handed over to the app's own: only one is read.
    splash.setAttribute('aria-hidden', 'true');
    setTimeout(() => splash.remove(), FADE_MS);
  });
}
