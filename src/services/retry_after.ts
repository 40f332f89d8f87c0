// An answer's Retry-After: how long the server asks a client to wait before it tries again.

const SECOND_MS = 1000;
const DELAY_SECONDS = /^\s*(\d{1,10})\s*$/;

/**
 * The wait a Retry-After header asks for, in ms: a number of seconds, or an HTTP date, counted from
 * the answer's own Date (the server's clock) or, without one, from this device's clock. Undefined
 * for a header that is absent or says neither; a date already past asks for no wait.
 */
export function retryAfterMs(
  header: string | null | undefined,
  dateHeader: string | null | undefined,
  deviceNowMs: number,
): number | undefined {
  if (!header) return undefined;
  const seconds = DELAY_SECONDS.exec(header);
  if (seconds) return Number(seconds[1]) * SECOND_MS;
  const at = Date.parse(header);
  if (!Number.isFinite(at)) return undefined;
  const answeredAt = dateHeader ? Date.parse(dateHeader) : Number.NaN;
  return Math.max(0, at - (Number.isFinite(answeredAt) ? answeredAt : deviceNowMs));
}
