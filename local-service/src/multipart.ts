/**
 * Reads multipart/form-data as browsers write it. The content type is read once, its
 * parameters as a browser reads them (quoted strings with their escapes, the first of a
 * name counts), and the parts are split at the delimiters of that one boundary: the parts
 * counted are the parts read, whatever the quoting. A part's bytes are a view of the
 * body, never a copy.
 */

export interface FormPart {
  readonly name: string;
  /** Set for a file part, empty as it may be. */
  readonly fileName?: string;
  /** The part's content type; empty without one. */
  readonly type: string;
  readonly bytes: Buffer;
}

export type FormRead =
  | { readonly kind: 'ok'; readonly parts: readonly FormPart[] }
  | { readonly kind: 'notForm' }
  | { readonly kind: 'tooManyParts' };

const SPACE = new Set(['\t', '\n', '\r', ' ']);
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** What a parameter's value may hold: no controls but the tab. */
const VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * The parameters after `at`, where the first ";" stands; names in lower case. A value
 * in quotes ends at its closing quote, a backslash taking the character after it as it
 * is; what follows up to the next ";" is ignored.
 */
function readParameters(text: string, at: number): Map<string, string> {
  const parameters = new Map<string, string>();
  while (at < text.length) {
    at++; // the ";"
    while (SPACE.has(text[at]!)) at++;
    const nameStart = at;
    while (at < text.length && text[at] !== ';' && text[at] !== '=') at++;
    const name = text.slice(nameStart, at).toLowerCase();
    if (at >= text.length) break;
    if (text[at] === ';') continue;
    at++; // the "="
    let value = '';
    if (text[at] === '"') {
      for (at++; at < text.length && text[at] !== '"'; at++) {
        if (text[at] === '\\' && at + 1 < text.length) at++;
        value += text[at];
      }
      while (at < text.length && text[at] !== ';') at++;
    } else {
      const valueStart = at;
      while (at < text.length && text[at] !== ';') at++;
      value = text.slice(valueStart, at).replace(/[\t\n\r ]+$/, '');
      if (value === '') continue;
    }
    if (TOKEN.test(name) && VALUE.test(value) && !parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

/** A content type's "type/subtype" in lower case and its parameters; null when it is none. */
export function readMediaType(
  text: string,
): { readonly essence: string; readonly parameters: Map<string, string> } | null {
  const trimmed = text.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, '');
  const slash = trimmed.indexOf('/');
  const semicolon = trimmed.indexOf(';', slash);
  const end = semicolon === -1 ? trimmed.length : semicolon;
  const type = trimmed.slice(0, Math.max(slash, 0));
  const subtype = trimmed.slice(slash + 1, end).replace(/[\t\n\r ]+$/, '');
  if (slash === -1 || !TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  return { essence: `${type}/${subtype}`.toLowerCase(), parameters: readParameters(trimmed, end) };
}

/** The boundary of a multipart form's content type; null for any other content type. */
export function formBoundary(contentType: string): string | null {
  const media = readMediaType(contentType);
  if (media?.essence !== 'multipart/form-data') return null;
  return media.parameters.get('boundary') || null;
}

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const utf8 = (latin1: string) => Buffer.from(latin1, 'latin1').toString('utf8');

/** One part: its header lines, a blank line, its content. */
function readPart(part: Buffer): FormPart | null {
  const headersEnd = part.indexOf(HEADERS_END);
  // A part without header lines has no name.
  if (headersEnd <= 0 || part.subarray(0, 2).equals(CRLF)) return null;
  const headers = new Map<string, string>();
  for (const line of part.subarray(0, headersEnd).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    if (colon > 0 && !headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const semicolon = disposition.indexOf(';');
  if (semicolon === -1 || disposition.slice(0, semicolon).trim().toLowerCase() !== 'form-data') return null;
  const parameters = readParameters(disposition, semicolon);
  const name = parameters.get('name');
  if (name === undefined) return null;
  const fileName = parameters.get('filename');
  return {
    name: utf8(name),
    ...(fileName === undefined ? {} : { fileName: utf8(fileName) }),
    type: headers.get('content-type') ?? '',
    bytes: part.subarray(headersEnd + HEADERS_END.length),
  };
}

/**
 * The parts of a form split at `boundary`. A form of more than `partLimit` parts is
 * refused once its delimiters are counted, before any part is read.
 */
export function readForm(body: Buffer, boundary: string, partLimit: number): FormRead {
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  // Where each delimiter's line break begins; the first may open the body without one.
  const delimiters: number[] = [];
  const opening = body.subarray(0, delimiter.length - 2).equals(delimiter.subarray(2));
  for (let at = opening ? -2 : body.indexOf(delimiter); at !== -1;) {
    delimiters.push(at);
    // The closing delimiter ends the last part.
    if (delimiters.length > partLimit + 1) return { kind: 'tooManyParts' };
    at = body.indexOf(delimiter, at + delimiter.length);
  }
  const parts: FormPart[] = [];
  for (let i = 0; i < delimiters.length; i++) {
    let at = delimiters[i]! + delimiter.length;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return { kind: 'ok', parts };
    const next = delimiters[i + 1];
    if (next === undefined) break;
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (!body.subarray(at, at + 2).equals(CRLF)) break;
    const part = readPart(body.subarray(at + 2, next));
    if (!part) break;
    parts.push(part);
  }
  return { kind: 'notForm' };
}
