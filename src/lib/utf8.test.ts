import { utf8Text, utf8TextByHand } from './utf8';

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
  ])('reads %s as TextDecoder does, by the engine and by hand', (_case, input, text) => {
    expect(utf8Text(input)).toBe(text);
    expect(utf8TextByHand(input)).toBe(text);
    expect(utf8Text(input)).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(input));
  });

  it('reads a long text whose ASCII runs span many slices', () => {
    const text = `${'a'.repeat(20_000)}é${'b'.repeat(9_000)}😀`;
    expect(utf8TextByHand(new TextEncoder().encode(text))).toBe(text);
    expect(utf8Text(new TextEncoder().encode(text))).toBe(text);
  });

  it("goes through the engine's TextDecoder where there is one", () => {
    const decode = jest.spyOn(TextDecoder.prototype, 'decode');
    expect(utf8Text(bytes(0x61, 0xc3, 0xa9))).toBe('aé');
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
  });

  it('reads by hand in an engine without TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    // @ts-expect-error: the engine without one
    delete globalThis.TextDecoder;
    try {
      jest.isolateModules(() => {
        const { utf8Text: withoutDecoder } = jest.requireActual<typeof import('./utf8')>('./utf8');
        expect(withoutDecoder(bytes(0xef, 0xbb, 0xbf, 0x61, 0x80))).toBe('\ufeffa\ufffd');
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});
