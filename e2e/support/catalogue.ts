/**
 * The app's words in the languages the flows run in, read from the message catalogues the app
 * is built from: a flow finds a control by the English the code writes, in any language.
 */
import fs from 'node:fs';
import path from 'node:path';

const LOCALES_DIR = path.join(__dirname, '../../src/i18n/locales');

function unquote(text: string): string {
  return text.replace(/\\(.)/g, (_whole, character: string) =>
    character === 'n' ? '\n' : character,
  );
}

const catalogues = new Map<string, Map<string, string>>();

/** A catalogue's texts by their English, as its PO file holds them. */
function catalogue(locale: string): Map<string, string> {
  let texts = catalogues.get(locale);
  if (!texts) {
    const po = fs.readFileSync(path.join(LOCALES_DIR, locale, 'messages.po'), 'utf8');
    texts = new Map(
      [...po.matchAll(/^msgid "((?:[^"\\]|\\.)+)"\nmsgstr "((?:[^"\\]|\\.)*)"$/gm)].map(
        ([, english = '', text = '']) => [unquote(english), unquote(text)],
      ),
    );
    catalogues.set(locale, texts);
  }
  return texts;
}

/** The words for `english` in the catalogue `locale` ("de", "ar"); fails on a text it lacks. */
export function textIn(locale: string, english: string): string {
  const text = catalogue(locale).get(english);
  if (text === undefined) throw new Error(`The catalogue has no message "${english}"`);
  return text;
}

/** The languages the sweeps run in: the browser's language list, and the catalogue it picks. */
export const LANGUAGES = [
  { name: 'English', browser: 'en-US', catalogue: 'en', rightToLeft: false },
  { name: 'German', browser: 'de-DE', catalogue: 'de', rightToLeft: false },
  { name: 'Arabic', browser: 'ar-EG', catalogue: 'ar', rightToLeft: true },
] as const;
export type Language = (typeof LANGUAGES)[number];
