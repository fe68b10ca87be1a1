import { i18n } from '@/i18n/i18n';

import { NAME_MESSAGES, nameError } from './nameValidation';

describe('nameError', () => {
  // Every check runs; the last one that fails decides the message.
  it.each([
    ['', NAME_MESSAGES.tooShort],
    ['a', NAME_MESSAGES.tooShort],
    ['é', NAME_MESSAGES.tooShort],
    ['😀', NAME_MESSAGES.tooShort],
    ['a1', NAME_MESSAGES.notLetters],
    ['Jo Ann', NAME_MESSAGES.notLetters],
    ['Zoë', NAME_MESSAGES.notLetters],
    ['ab😀', NAME_MESSAGES.notLetters],
    [' Ann', NAME_MESSAGES.notLetters],
    ['abcdefghijk', NAME_MESSAGES.tooLong],
    ['abc!defghijk', NAME_MESSAGES.tooLong],
  ])('%j is refused with %j', (name, message) => {
    expect(nameError(name)).toBe(message);
  });

  it.each(['Al', 'Ana', 'ZZ', 'abcdefghij'])('%j may be sent', (name) => {
    expect(nameError(name)).toBeNull();
  });

  it('keeps the four messages as the screen shows them', () => {
    const shown = Object.fromEntries(
      Object.entries(NAME_MESSAGES).map(([check, message]) => [check, i18n._(message)]),
    );
    expect(shown).toEqual({
      empty: 'Please enter a valid name',
      notLetters: 'Your name can only contain letters',
      tooShort: 'The name you entered is too short',
      tooLong: 'The name you entered is too long',
    });
  });
});
