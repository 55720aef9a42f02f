/**
 * Addresses that come from the server or the configuration are opened or framed only when they
 * are ordinary web pages. Anything else (javascript:, data:, file:, intents, relative paths) could
 * run code inside the app or reach the phone, so it is refused before anything is opened.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() !== value || value === '') return false;
  try {
    const { protocol, hostname } = new URL(value);
    return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A `mailto:` address as the mail app expects it: the address encoded so that nothing in it can
 * add recipients or headers, its "@" left as written.
 */
export function mailtoAddress(email: string): string {
  return 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@');
}
