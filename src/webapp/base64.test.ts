import { decodeBase64Utf8, utf8FromBinary } from './base64';

/** A small seeded generator, so that a failing random case can be run again. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  return {
    below: (limit: number) => Math.floor(next() * limit),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

/** What Node makes of the same text with atob's rule: null where atob throws. */
function nodeDecoding(text: string): string | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  return Buffer.from(binary, 'latin1').toString('utf8');
}

// The decoder leans on the engine's atob for the Base64 and reads the UTF-8 itself: it must
// read every text the way Node's Buffer and TextDecoder do.
describe('decodeBase64Utf8', () => {
  describe('valid Base64', () => {
    it('decodes the empty text to the empty text', () => {
      expect(decodeBase64Utf8('')).toBe('');
    });

    it.each([
      ['ASCII', 'function main() { return 42; }'],
      ['two-byte characters', 'Spieler: Müller, Ødegaard, Ĉeĥo'],
      ['three-byte characters', 'Münzen € 1.000 — 日本語'],
      ['four-byte characters', 'Tor! ⚽ 😀 𝄞'],
      ['a leading byte order mark', '\ufeffvar kept = true;'],
      ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ])('gives back UTF-8 text with %s exactly', (_case, text) => {
      expect(decodeBase64Utf8(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
    });

    it('matches Buffer on random bytes, padded or not, valid UTF-8 or not', () => {
      const random = randomSource(20240611);
      for (let round = 0; round < 400; round++) {
        const bytes = Buffer.from(
          Array.from({ length: random.below(70) }, () => random.below(256)),
        );
        const padded = bytes.toString('base64');
        const expected = bytes.toString('utf8');
        expect([decodeBase64Utf8(padded), padded]).toEqual([expected, padded]);
        const unpadded = padded.replace(/=+$/, '');
        expect([decodeBase64Utf8(unpadded), unpadded]).toEqual([expected, unpadded]);
      }
    });

    it('matches Buffer on random multi-byte UTF-8 text', () => {
      const random = randomSource(7);
      const characters = ['a', ' ', '\n', 'é', 'ß', '€', '—', '日', '本', '😀', '𝄞', '\u2028', "'"];
      for (let round = 0; round < 200; round++) {
        const text = Array.from({ length: random.below(60) }, () => random.pick(characters)).join(
          '',
        );
        const base64 = Buffer.from(text, 'utf8').toString('base64');
        expect(decodeBase64Utf8(base64)).toBe(Buffer.from(base64, 'base64').toString('utf8'));
      }
    });

    it('turns bytes that are not UTF-8 into U+FFFD', () => {
      expect(decodeBase64Utf8(Buffer.from([0x41, 0xff, 0x42, 0xc3]).toString('base64'))).toBe(
        'A\ufffdB\ufffd',
      );
    });

    it.each([
      ['line-wrapped text', 'QU\nJD\r\nRA==\n', 'ABCD'],
      ['white space inside the padding', 'QQ=\t=', 'A'],
      ['missing padding', 'QUI', 'AB'],
      ['nothing but white space', ' \n\t', ''],
      ['bits left over after the last byte', 'QR==', 'A'],
    ])('accepts %s as atob does', (_case, text, expected) => {
      expect(decodeBase64Utf8(text)).toBe(expected);
      expect(nodeDecoding(text)).toBe(expected);
    });
  });

  describe('invalid Base64', () => {
    it.each([
      ['a length that leaves one in four', 'QUJDR'],
      ['a single padding mark after three', 'QQ='],
      ['three padding marks', 'QQ==='],
      ['padding inside the text', 'QQ==QUJD'],
      ['padding only', '===='],
      ['a lone padding mark', '='],
      ['the URL-safe alphabet', 'Pz8-Pz8_'],
      ['a character outside ASCII', 'QUJD\u00e9'],
      ['a no-break space', 'QQ\u00a0=='],
      ['a vertical tab, which is not ASCII white space here', 'QQ\u000b=='],
      ['a NUL character', 'QUJ\u0000'],
      ['a high code unit that shares low bits with a letter', 'QUJ\u0141'],
    ])('rejects %s', (_case, text) => {
      expect(decodeBase64Utf8(text)).toBeNull();
      expect(nodeDecoding(text)).toBeNull();
    });

    it('accepts and rejects random text exactly where atob does, and decodes it the same', () => {
      const random = randomSource(99);
      const characters = [...'AQgw09+/=', ' ', '\n', '\t', '\u000b', '-', '_', 'é', '\u00a0', '*'];
      let rejected = 0;
      for (let round = 0; round < 3000; round++) {
        const text = Array.from({ length: random.below(13) }, () => random.pick(characters)).join(
          '',
        );
        const expected = nodeDecoding(text);
        if (expected === null) rejected++;
        expect([text, decodeBase64Utf8(text)]).toEqual([text, expected]);
      }
      // The alphabet above must exercise both outcomes.
      expect(rejected).toBeGreaterThan(300);
      expect(rejected).toBeLessThan(2700);
    });
  });

  describe('reading the bytes as UTF-8', () => {
    // Node's TextDecoder follows the encoding standard that the decoder is held to.
    const decoders: [string, { decode(bytes: Uint8Array): string }][] = [
      ["Node's TextDecoder", new TextDecoder('utf-8', { ignoreBOM: true })],
    ];

    it.each(decoders)('agrees with %s on random bytes, mostly above 0x7F', (_name, decoder) => {
      const random = randomSource(31337);
      for (let round = 0; round < 1500; round++) {
        const bytes = Uint8Array.from({ length: random.below(40) }, () =>
          random.below(4) === 0 ? random.below(0x80) : 0x80 + random.below(0x80),
        );
        if (round % 5 === 0) bytes.set([0xef, 0xbb, 0xbf].slice(0, bytes.length));
        const base64 = Buffer.from(bytes).toString('base64');
        expect([base64, decodeBase64Utf8(base64)]).toEqual([base64, decoder.decode(bytes)]);
      }
    });

    it.each([
      ["natively, falling back on the engine's TextDecoder", true, true],
      ['natively, falling back on the hand reader', false, true],
      ["through the engine's TextDecoder alone", true, false],
      ['by hand alone, as in an engine without a decoder', false, false],
    ])('reads the bytes %s as TextDecoder does', (_case, engineDecodes, validFirst) => {
      const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
      const encoder = new TextEncoder();
      const random = randomSource(4711);
      const characters = ['a', '%', ' ', 'é', '€', '日', '😀', '﻿', '�', ' '];
      for (let round = 0; round < 500; round++) {
        // Random bytes are almost never valid UTF-8; every other round is valid text.
        const bytes =
          round % 2 === 0
            ? Uint8Array.from({ length: random.below(60) }, () =>
                random.below(3) === 0 ? random.below(0x80) : 0x80 + random.below(0x80),
              )
            : encoder.encode(
                Array.from({ length: random.below(40) }, () => random.pick(characters)).join(''),
              );
        const binary = String.fromCharCode(...bytes);
        expect([binary, utf8FromBinary(binary, engineDecodes, validFirst)]).toEqual([
          binary,
          decoder.decode(bytes),
        ]);
      }
    });

    it.each([
      ['a sequence cut short by the end', [0x41, 0xe2, 0x82], 'A\ufffd'],
      ['a sequence broken by ASCII', [0xe2, 0x41, 0x42], '\ufffdAB'],
      ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
      ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
      ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
      ['a stray continuation byte', [0x80, 0x41], '\ufffdA'],
    ])('replaces %s as TextDecoder does', (_case, bytes, expected) => {
      expect(decodeBase64Utf8(Buffer.from(bytes).toString('base64'))).toBe(expected);
    });

    it('keeps characters whole across long ASCII stretches and group borders', () => {
      const text = `${'a'.repeat(5000)}é${'b'.repeat(4097)}😀€${'c'.repeat(2)}日`;
      for (let shift = 0; shift < 3; shift++) {
        const shifted = 'x'.repeat(shift) + text;
        expect(decodeBase64Utf8(Buffer.from(shifted, 'utf8').toString('base64'))).toBe(shifted);
      }
    });
  });
});
