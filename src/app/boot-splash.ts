import { endPageSignIn, pageSignInEnded, pageSignInShown } from './start-page';

/** The fade of the splash (index.html's own style), after which it is removed. */
const FADE_MS = 250;

/**
 * The page's own sign-in screen stays over the app until the app's has taken it over; should the
 * app never get there, the customer is not left with a form that nothing answers.
 */
export const PAGE_SIGN_IN_AT_THE_LATEST_MS = 30_000;

/**
 * Lifts the brand splash that index.html draws before the app runs, once the first screen has
 * been painted beneath it, so that no empty frame shows in between; a sign-in screen the page
 * draws itself stays until the app's own has taken over what the customer typed. It never takes
 * clicks once lifted, so a late lift cannot block the customer.
 */
export function liftBootSplash(drawn: Promise<void>, doc: Document = document): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash) return;
  const handedOver = async () => {
    if (!pageSignInShown(doc)) return;
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      pageSignInEnded(doc),
      new Promise<void>((resolve) => {
        limit = setTimeout(() => {
          console.warn('the sign-in screen drawn by the page was not taken over by the app');
          endPageSignIn(doc);
          resolve();
        }, PAGE_SIGN_IN_AT_THE_LATEST_MS);
      }),
    ]);
    clearTimeout(limit);
  };
  void drawn.then(handedOver, handedOver).finally(() => {
    splash.classList.add('lifted');
    // A landing screen the page drew itself has handed over to the app's own: only one is read.
    splash.setAttribute('aria-hidden', 'true');
    setTimeout(() => splash.remove(), FADE_MS);
  });
}
