// The time from which a user may ask for the rest of a refund: a date, or a date and time, in
// the server's zone; written out whole it compares with the clock's stamp as text.

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A date or date and time as an operator types it, written out whole; null when it is not one. */
export function normalTime(text: string): string | null {
  const m = TIME_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/**
 * Whether a feedback's refundable time has come. An empty time has; so has a text that is no
 * time at all (kept from before times were checked), rather than leaving the user stuck.
 */
export function refundableNow(returnableTime: string, now: string): boolean {
  const at = returnableTime ? normalTime(returnableTime) : null;
  return at === null || now >= at;
}
