import { utf8Text } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('utf8Text', () => {
  it.each<[string, Uint8Array, string]>([
    ['ASCII', new TextEncoder().encode('plain text'), 'plain text'],
    ['two-, three- and four-byte characters', new TextEncoder().encode('é€😀'), 'é€😀'],
    ['a leading byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
    ['a sequence cut short by ASCII', bytes(0xe2, 0x82, 0x61), '\ufffda'],
    ['a sequence cut short at the end', bytes(0x61, 0xf0, 0x9f), 'a\ufffd'],
    ['an overlong form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['a surrogate written as UTF-8', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['nothing', bytes(), ''],
  ])('reads %s as TextDecoder does', (_case, input, text) => {
    expect(utf8Text(input)).toBe(text);
    expect(utf8Text(input)).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(input));
  });

  it('reads a long text whose ASCII runs span many slices', () => {
    const text = `${'a'.repeat(20_000)}é${'b'.repeat(9_000)}😀`;
    expect(utf8Text(new TextEncoder().encode(text))).toBe(text);
  });
});
