import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** The messages of the Edit Name checks, in the order the checks run. */
export const NAME_MESSAGES = {
  empty: msg`Please enter a valid name`,
  notLetters: msg`Your name can only contain letters`,
  tooShort: msg`The name you entered is too short`,
  tooLong: msg`The name you entered is too long`,
} as const;

export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 10;

const ASCII_LETTERS = /^[A-Za-z]+$/;

/**
 * The error to show for a leaderboard name, or null when the name may be sent. Every check
 * runs and a later failure overrides an earlier one, so an empty name reads "too short".
 * Lengths count code points, so an emoji is one character as the user sees it.
 */
export function nameError(name: string): MessageDescriptor | null {
  const length = Array.from(name).length;
  let error: MessageDescriptor | null = null;
  if (name === '') error = NAME_MESSAGES.empty;
  if (!ASCII_LETTERS.test(name)) error = NAME_MESSAGES.notLetters;
  if (length < NAME_MIN_LENGTH) error = NAME_MESSAGES.tooShort;
  if (length > NAME_MAX_LENGTH) error = NAME_MESSAGES.tooLong;
  return error;
}
