/**
 * A count as the server sends it: a number, or numeric text from some accounts. Anything else,
 * and a failed request, count as 0.
 */
export function countFromReply(reply: unknown): number {
  const value = (reply as { data?: unknown } | null)?.data;
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
