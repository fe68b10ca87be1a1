import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

export const EMAIL_ERROR = msg`Please enter a valid email address`;
export const PASSWORD_ERROR = msg`Please enter a valid password`;

export const MIN_PASSWORD_LENGTH = 6;

/** The whole text: local part, "@", domain, ".", two to four ASCII letters. ASCII only. */
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** Length in UTF-16 code units: a character outside the BMP counts as two. */
export function isValidPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

export interface SignInValues {
  email: string;
  password: string;
}

/** The error of each field that fails its check; an empty record when both pass. */
export function validateSignIn(
  values: SignInValues,
): Partial<Record<keyof SignInValues, MessageDescriptor>> {
  const errors: Partial<Record<keyof SignInValues, MessageDescriptor>> = {};
  if (!isValidEmail(values.email)) errors.email = EMAIL_ERROR;
  if (!isValidPassword(values.password)) errors.password = PASSWORD_ERROR;
  return errors;
}
