/**
 * The public address of a stored object: the download base, "/" and the key. The key
 * stays as it was stored, but each of its path segments is percent-encoded, so a file
 * name with blanks, "#", "?" or Chinese still gives a working link.
 */
export function objectUrl(domainHttps: string, key: string): string {
  return `${domainHttps}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
