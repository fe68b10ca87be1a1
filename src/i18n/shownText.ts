import type { I18n, MessageDescriptor } from '@lingui/core';

/** A text a screen shows: the service's own words, as sent, or one of the app's messages. */
export type ShownText = string | MessageDescriptor;

/** The words of a shown text in the active language; the service's are shown as they are. */
export function textOf(i18n: I18n, text: ShownText): string {
  return typeof text === 'string' ? text : i18n._(text);
}
