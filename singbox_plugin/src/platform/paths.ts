/**
 * The text without the "/" characters at its end. A loop from the end, not `/\/+$/`:
 * that pattern retries from every slash of a long run and takes quadratic time.
 */
export function trimTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end--;
  return text.slice(0, end);
}

/** Joins a directory path and a relative name with one separator. */
export function joinPath(dir: string, ...names: string[]): string {
  let out = trimTrailingSlashes(dir);
  for (const n of names) out += '/' + n.replace(/^\/+/, '');
  return out;
}

export function dirname(path: string): string {
  const i = trimTrailingSlashes(path).lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
