import { emailOf, profileNameOf, storedNameOf } from './profileText';

describe('profileNameOf', () => {
  it.each([
    [{ n: 'Ana', u: 'sniper' }, 'Ana'],
    [{ u: 'sniper' }, 'sniper'],
    [{ n: '', u: 'sniper' }, 'sniper'],
    [{ n: null, u: 'sniper' }, 'sniper'],
    [{ n: 7 }, '7'],
    // A name from the service is shown as every such name is (shownText.ts).
    [{ n: '\u202Eana', u: 'sniper' }, 'ana'],
    [{ n: '\u200B\u2066', u: 'sniper' }, 'sniper'],
    [{ n: { first: 'Ana' } }, ''],
    [{}, ''],
    [null, ''],
  ])('%j shows %j', (user, name) => {
    expect(profileNameOf(user)).toBe(name);
  });
});

it('reads the email only from e', () => {
  expect(emailOf({ e: 'ana@example.com', u: 'sniper' })).toBe('ana@example.com');
  expect(emailOf({ u: 'sniper' })).toBe('');
  expect(emailOf({ e: 'ana@example.com\u202E' })).toBe('ana@example.com');
  expect(emailOf(null)).toBe('');
});

it('starts the Edit Name field only with a name that is text', () => {
  expect(storedNameOf({ name: 'Ana' })).toBe('Ana');
  expect(storedNameOf({ name: '\u202EanA' })).toBe('anA');
  expect(storedNameOf({ name: 5 })).toBeUndefined();
  expect(storedNameOf({ u: 'sniper' })).toBeUndefined();
  expect(storedNameOf(null)).toBeUndefined();
});
