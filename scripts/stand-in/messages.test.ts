// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LANGUAGES, MESSAGES } = require('./messages') as typeof import('./messages');

/** What a translation must keep of its English: the places and the markup. */
const skeleton = (text: string) =>
  (text.match(/\{\w+\}|<\/?[a-z]+(?: href="\{\w+\}")?>/g) ?? []).join(' ');

describe("the stand-in's messages", () => {
  it.each(Object.entries(MESSAGES))(
    '%s is in all ten languages, with its places and markup',
    (_, texts) => {
      expect(Object.keys(texts).sort()).toEqual([...LANGUAGES].sort());
      for (const language of LANGUAGES) {
        const text = (texts as Record<string, string>)[language]!;
        expect(text.trim()).not.toBe('');
        expect(skeleton(text)).toBe(skeleton(texts.en));
        if (language !== 'en' && texts.en.length > 12) expect(text).not.toBe(texts.en);
      }
    },
  );
});
