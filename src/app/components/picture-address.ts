/**
 * Where a record's picture is loaded from. Server records carry absolute addresses or paths on
 * the management server; the app's own pictures live under "assets/". Anything else (script
 * addresses, inline data) is not shown.
 */
export function pictureAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const path = value.trim();
  if (/^(\.\/)?assets\//.test(path)) return path;
  try {
    const url = new URL(path, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
