/*
 * Checks how a content type is parsed, how its charset selects the decoding of the body bytes, and
 * which status codes count as errors. Everything runs on plain values without a server. Two kinds
 * of failure are kept apart: bytes that do not fit their charset raise a `FormatException`, while
 * a header that breaks the grammar raises a plain error.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './exceptions';
import { HttpStatus } from './http_status';
import { bodyBytesToString, contentTypeForHeaders, encodingForCharset, HeaderValue } from './response';

describe('HeaderValue.parse', () => {
  // Parameter names are put in lower case, but of the values only that of `charset`; the media
  // type keeps its case. A repeated name takes the last value yet keeps its first place, so a=1,
  // b=2, a=3 gives a=3, b=2. An unclosed quote runs to the end of the text, and "name=" counts as
  // having no value.
  it.each([
    ['text/html; charset="UTF-8"', 'text/html', [['charset', 'utf-8']]],
    ['text/plain; flag', 'text/plain', [['flag', undefined]]],
    [
      'text/plain; flag; charset=Latin1',
      'text/plain',
      [
        ['flag', undefined],
        ['charset', 'latin1'],
      ],
    ],
    ['  text/plain \t;  a = b ', 'text/plain', [['a', 'b']]],
    ['Text/Plain; NAME=Value', 'Text/Plain', [['name', 'Value']]],
    ['text/plain; a="x\\"y;z"', 'text/plain', [['a', 'x"y;z']]],
    ['text/plain; a="open', 'text/plain', [['a', 'open']]],
    [
      'text/plain; a=1; b=2; a=3',
      'text/plain',
      [
        ['a', '3'],
        ['b', '2'],
      ],
    ],
    ['text/plain; name=', 'text/plain', [['name', undefined]]],
    [
      'text/plain; name=;x=1',
      'text/plain',
      [
        ['name', undefined],
        ['x', '1'],
      ],
    ],
    ['text/plain;', 'text/plain', []],
    ['text/plain x=1', 'text/plain', [['x', '1']]],
    ['', '', []],
  ] as const)('%j', (text, value, parameters) => {
    const parsed = HeaderValue.parse(text);
    expect(parsed.value).toBe(value);
    expect([...parsed.parameters]).toEqual(parameters);
  });

  // Text after a finished value needs a ";" before it, and a backslash at the end has nothing to
  // escape.
  it.each(['text/plain; a=b c; d=e', 'text/plain; a="b" c', 'text/plain; a="ends with \\'])('refuses %j', (text) => {
    expect(() => HeaderValue.parse(text)).toThrow(new Error('Failed to parse header value'));
  });

  // Quotes are not written back, and a parameter without a value is written as its bare name.
  it('writes the value and its parameters in map order', () => {
    expect(HeaderValue.parse('text/html;charset="UTF-8"; q=1; flag').toString()).toBe('text/html; charset=utf-8; q=1; flag');
  });
});

describe('body text', () => {
  const latin1 = new Map([['content-type', 'text/plain; charset=ISO-8859-1']]);

  it('reads a body without content type as UTF-8 octet stream', () => {
    const headers = new Map<string, string>();
    expect(contentTypeForHeaders(headers).value).toBe('application/octet-stream');
    expect(bodyBytesToString(new TextEncoder().encode('Quartz ✓'), headers)).toBe('Quartz ✓');
  });

  it('reads the charset the content type names', () => {
    // A lone 0xe9 is "é" in Latin-1 but invalid in UTF-8, so falling back to UTF-8 would throw
    // here.
    expect(bodyBytesToString(Uint8Array.of(0x51, 0xe9), latin1)).toBe('Qé');
  });

  it.each(['UTF-8', 'utf8', 'unicode-1-1-utf-8', 'no-such-charset', undefined])('reads %s as UTF-8', (charset) => {
    expect(encodingForCharset(charset).encoding).toBe('utf-8');
  });

  it.each(['iso-ir-6', 'ANSI_X3.4-1986', 'ISO_646.irv:1991', 'ISO646-US', 'us', 'IBM367', 'cp367', 'csASCII'])(
    'reads the US-ASCII alias %s as US-ASCII, not as UTF-8',
    (alias) => {
      // The last byte is not valid UTF-8, so an alias that is not recognised would fall back to
      // UTF-8 and throw instead of matching the US-ASCII result.
      const bytes = Uint8Array.of(0x51, 0xe9);
      const ascii = new Map([['content-type', 'text/plain; charset=US-ASCII']]);
      const named = new Map([['content-type', `text/plain; charset=${alias}`]]);
      expect(bodyBytesToString(bytes, named)).toBe(bodyBytesToString(bytes, ascii));
    },
  );

  it('fails on bytes that are not valid in the charset', () => {
    const utf8 = new Map([['content-type', 'application/json; charset=utf-8']]);
    expect(() => bodyBytesToString(Uint8Array.of(0x22, 0xff, 0x22), utf8)).toThrow(FormatException);
  });

  it('fails with the grammar error on a broken content type', () => {
    const broken = new Map([['content-type', 'text/plain; charset=utf-8 junk']]);
    // The body is empty, yet the call fails: the header is parsed whatever the bytes are.
    expect(() => bodyBytesToString(new Uint8Array(0), broken)).toThrow('Failed to parse header value');
  });
});

describe('HttpStatus', () => {
  // The codes lie on both sides of each end of the 200 to 299 range; a missing code counts as an
  // error.
  it.each([
    [200, false],
    [299, false],
    [199, true],
    [300, true],
    [401, true],
    [undefined, true],
  ])('code %s has error: %s', (code, hasError) => {
    expect(new HttpStatus(code).hasError).toBe(hasError);
  });
});
