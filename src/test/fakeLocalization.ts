import { useSyncExternalStore } from 'react';

/**
 * The phone's preferred languages as expo-localization reports them: English (United States)
 * unless a test sets others with `setPhoneLanguages`, which also redraws what reads them.
 */
type FakeLocale = { languageTag: string };

const DEFAULT_TAGS = ['en-US'];
let locales: FakeLocale[] = DEFAULT_TAGS.map((languageTag) => ({ languageTag }));
const listeners = new Set<() => void>();

export function setPhoneLanguages(tags: readonly string[]): void {
  locales = tags.map((languageTag) => ({ languageTag }));
  listeners.forEach((listener) => listener());
}

/** Back to English between tests, without redrawing a tree that is being taken down. */
export function resetPhoneLanguages(): void {
  const current = locales.map((locale) => locale.languageTag);
  if (current.join() !== DEFAULT_TAGS.join()) {
    locales = DEFAULT_TAGS.map((languageTag) => ({ languageTag }));
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const localizationModule = {
  getLocales: () => locales,
  useLocales: () => useSyncExternalStore(subscribe, () => locales),
};
