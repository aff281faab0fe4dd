/** Shortened price texts of the plan cards; the payment bar shows the price as sent. */

/** Trimmed, cut at its first full stop: "19.90" → "19", ".5" → "". */
export function _stripFraction(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const t = text.trim();
  const dot = t.indexOf('.');
  return dot < 0 ? t : t.slice(0, dot);
}

/** Trimmed, without a final ".00": "1.00" → "1", "2.50" stays. */
export function _stripDot00(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const t = text.trim();
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}
