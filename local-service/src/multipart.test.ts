/*
 * Checks the multipart reader in two steps: finding the boundary in a content type, then splitting
 * a body at it. Each content type is also given to Node's `MIMEType`, so the expected value must
 * hold for both readers. Bodies are written out by hand with the boundary `b`, which keeps line
 * breaks and delimiters visible in the cases.
 */
import { MIMEType } from 'node:util';
import { describe, expect, it } from 'vitest';
import { formBoundary, readForm } from './multipart';

/** The boundary as the platform's own reading of a media type gives it. */
function platformBoundary(contentType: string): string | null {
  try {
    const media = new MIMEType(contentType);
    // `||` rather than `??`, because an empty quoted boundary is read as an empty text and has to
    // count as none, as in `formBoundary`.
    return media.essence === 'multipart/form-data' ? media.params.get('boundary') || null : null;
  } catch {
    // `MIMEType` throws on a malformed type such as "/form-data", where `formBoundary` gives null.
    return null;
  }
}

describe('the boundary of a content type', () => {
  // The first valid `boundary` wins. A name with a space before "=", an empty unquoted value or a
  // control character makes a parameter invalid, so the next one is taken; an empty quoted value
  // is valid and would hold its place.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; BOUNDARY=x', 'x'],
    ['  multipart/form-data  ;  boundary=trim  ', 'trim'],
    ['multipart/form-data;boundary="a b;c=d"', 'a b;c=d'],
    ['multipart/form-data; boundary="x\\"y"', 'x"y'],
    ['multipart/form-data; boundary="ends in \\', 'ends in \\'],
    ['multipart/form-data; boundary="unterminated', 'unterminated'],
    ['multipart/form-data; boundary="quoted"trailing; x=1', 'quoted'],
    ['multipart/form-data; a="; boundary=fake"; boundary=real', 'real'],
    ['multipart/form-data; boundary=first; boundary=second', 'first'],
    ['multipart/form-data; boundary =spaced; boundary=next', 'next'],
    ['multipart/form-data; boundary=; boundary=after-empty', 'after-empty'],
    ['multipart/form-data; boundary="\u0001"; boundary=after-control', 'after-control'],
    ['multipart/form-data; boundary=""', null],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=x', null],
    ['/form-data; boundary=x', null],
    ['multipart/form data; boundary=x', null],
  ])('%s gives %s, as the platform reads it', (contentType, boundary) => {
    expect(formBoundary(contentType)).toBe(boundary);
    expect(platformBoundary(contentType)).toBe(boundary);
  });
});

describe('the parts of a form', () => {
  // The closing line break also belongs to the next delimiter, which is searched for as "\r\n--b";
  // fields can therefore be joined without anything between them.
  const field = (name: string, value: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const read = (text: string, limit = 16) => readForm(Buffer.from(text), 'b', limit);
  // Gives the part names on success and the kind otherwise, so one table covers both outcomes.
  const names = (text: string, limit?: number) => {
    const form = read(text, limit);
    return form.kind === 'ok' ? form.parts.map((p) => p.name) : form.kind;
  };

  // The limit is tested on delimiters, and the closing one counts too: 16 parts make 17
  // delimiters, which is just allowed, while 17 parts make 18 and are refused. Text after the
  // closing delimiter is not read as parts, so "late" is missing from the names.
  it.each([
    ['fields', `${field('a', '1')}${field('b', '2')}--b--\r\n`, ['a', 'b']],
    ['a preamble and an epilogue', `hello\r\n${field('a', '1')}--b--\r\n${field('late', '')}`, ['a']],
    [
      'padding after a delimiter',
      `--b  \r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--`,
      ['a'],
    ],
    ['a delimiter inside a value without a line break before it', `${field('a', 'x--b')}--b--`, ['a']],
    ['no closing delimiter', field('a', '1'), 'notForm'],
    ['a part without a name', `--b\r\nContent-Disposition: form-data\r\n\r\n1\r\n--b--`, 'notForm'],
    ['a part without header lines', `--b\r\n\r\n1\r\n--b--`, 'notForm'],
    [
      'a delimiter followed by text',
      `--bx\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--`,
      'notForm',
    ],
    ['16 parts', `${field('p', '').repeat(16)}--b--`, Array(16).fill('p')],
    ['17 parts', `${field('p', '').repeat(17)}--b--`, 'tooManyParts'],
  ])('%s', (_name, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('reads names and file names as UTF-8 and gives the contents as views of the body', () => {
    // Small Buffers may share Node's pool, where even a copy could have the same underlying
    // memory. With 8 KiB of content the body outgrows an 8 KiB pool, so the last check really
    // tells a view from a copy.
    const content = Buffer.alloc(8192, 7);
    const body = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="截图"; filename="图 1.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      content,
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const form = readForm(body, 'b', 16);
    // For any other kind `part` is undefined, and the next expectation fails with a readable
    // message.
    const [part] = form.kind === 'ok' ? form.parts : [];
    expect(part).toMatchObject({ name: '截图', fileName: '图 1.png', type: 'image/png' });
    expect(part!.bytes.equals(content)).toBe(true);
    expect(part!.bytes.buffer).toBe(body.buffer);
  });
});
