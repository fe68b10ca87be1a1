import appJson from '../../app.json';
import { APP_LOCALES, isRightToLeft, pickAppLanguage, pickAppLocale } from './appLocale';

describe('the language the phone picks', () => {
  // Each case as the phone lists its languages, most preferred first.
  it.each<[string, string[], string]>([
    ['German (Austria)', ['de-AT'], 'de'],
    ['Portuguese (Portugal), which the Brazilian catalogue serves', ['pt-PT'], 'pt-BR'],
    ['Spanish (Mexico)', ['es-MX'], 'es'],
    ['Arabic (Egypt)', ['ar-EG'], 'ar'],
    ['Chinese (Simplified, China)', ['zh-Hans-CN'], 'en'],
    ['English (UK)', ['en-GB'], 'en'],
    ['no language at all', [], 'en'],
    ['a language the app lacks before one it speaks', ['zh-Hans-CN', 'pl-PL'], 'pl'],
    ['the first of two it speaks', ['tr-TR', 'de-DE'], 'tr'],
    ['tags written with underscores, in any case', ['FR_ca'], 'fr'],
  ])('%s: %j gives %s', (_case, preferred, locale) => {
    expect(pickAppLocale(preferred)).toBe(locale);
  });

  it.each<[string[], { locale: string; formatting: string }]>([
    [['de-AT'], { locale: 'de', formatting: 'de-AT' }],
    [['FR_ca'], { locale: 'fr', formatting: 'fr-CA' }],
    [['ar-EG'], { locale: 'ar', formatting: 'ar-EG' }],
    [['zh-Hans-CN'], { locale: 'en', formatting: 'en' }],
    [['nl-'], { locale: 'nl', formatting: 'nl' }],
  ])("formats numbers by the phone's own tag for the chosen language: %j", (tags, language) => {
    expect(pickAppLanguage(tags)).toEqual(language);
  });

  it('mirrors the screens for Arabic alone', () => {
    expect(APP_LOCALES.filter(isRightToLeft)).toEqual(['ar']);
  });
});

it("lists the app's languages for the phone's own language setting", () => {
  const plugin = appJson.expo.plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-localization',
  );
  expect(plugin?.[1]).toEqual({ supportedLocales: [...APP_LOCALES] });
  expect(APP_LOCALES).toHaveLength(10);
});
