/**
 * Subscription headers written into a profile's content as comment lines
 * ("#profile-title: Work", "//subscription-userinfo: …") among its first ten lines.
 */
import { infraLogger } from '../../../core/logger/logger';
import type { FileSystemPort } from '../../../platform/ports';
import { decodeBase64Strict, decodeUtf8Strict } from '../../../core/utils/base64';
import { maxHeaderValueLength, subInfoHeaders, type HeaderMap } from './profile_parser';

const log = infraLogger('ProfileRepositoryImpl');
const known = new Set<string>(subInfoHeaders);

/** The text a padded Base64 text (standard or URL-safe) of UTF-8 stands for; anything else unchanged. */
export function safeDecodeBase64(text: string): string {
  try {
    return decodeUtf8Strict(decodeBase64Strict(text));
  } catch {
    return text;
  }
}

/** The header lines among the content's first ten lines; the first line of a name wins. Never throws. */
export function parseHeadersFromContent(content: string): HeaderMap {
  const headers: HeaderMap = new Map();
  for (const line of safeDecodeBase64(content).split('\n').slice(0, 10)) {
    if (!(line.startsWith('#') || line.startsWith('//')) || !line.includes(':')) continue;
    const colon = line.indexOf(':');
    const key = line
      .slice(0, colon)
      .replace(/^#|\/\//, '')
      .trim()
      .toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (known.has(key) && value !== '' && value.length <= maxHeaderValueLength && !headers.has(key)) {
      headers.set(key, [value]);
    }
  }
  return headers;
}

/**
 * Completes a response's headers from the downloaded body when fewer than four of the
 * subscription headers came with it; headers of the response are never replaced.
 */
export async function populateHeaders(
  headers: HeaderMap,
  path: string,
  fs: FileSystemPort,
): Promise<HeaderMap> {
  const count = subInfoHeaders.filter((h) => headers.has(h)).length;
  if (count >= 4) return headers;
  log.debug(`only [${count}] headers found, checking file content for possible information`);
  const fromContent = parseHeadersFromContent(await fs.readText(path));
  for (const [key, values] of fromContent) {
    if (!headers.has(key) && values.length > 0) headers.set(key, values);
  }
  return headers;
}
