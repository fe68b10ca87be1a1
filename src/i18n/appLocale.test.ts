import appJson from '../../app.json';
import { APP_LOCALES, pickAppLocale } from './appLocale';

describe('the language the phone picks', () => {
  // Each case as the phone lists its languages, most preferred first.
  it.each<[string, string[], string]>([
    ['English (UK)', ['en-GB'], 'en'],
    ['Chinese (Simplified, China)', ['zh-Hans-CN'], 'en'],
    ['no language at all', [], 'en'],
    ['a language the app lacks before English', ['zh-Hans-CN', 'en-US'], 'en'],
    ['tags written with underscores, in any case', ['EN_us'], 'en'],
  ])('%s: %j gives %s', (_case, preferred, locale) => {
    expect(pickAppLocale(preferred)).toBe(locale);
  });

  // The other nine come with their catalogues; whatever the app speaks is matched by language.
  it.each([
    ['de-AT', 'de'],
    ['pt-PT', 'pt-BR'],
    ['es-MX', 'es'],
    ['ar-EG', 'ar'],
  ])('%s gives %s where the app speaks it, and English until then', (tag, locale) => {
    const spoken = (APP_LOCALES as readonly string[]).includes(locale);
    expect(pickAppLocale([tag])).toBe(spoken ? locale : 'en');
  });
});

it("lists the app's languages for the phone's own language setting", () => {
  const plugin = appJson.expo.plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-localization',
  );
  expect(plugin?.[1]).toEqual({ supportedLocales: [...APP_LOCALES] });
});
