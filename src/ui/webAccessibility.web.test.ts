import {
  enterActivates,
  invalidFieldAttributes,
  keepFocusOnSubmit,
  keyboardScrollable,
  landmark,
} from './webAccessibility.web';

describe('the browser preview’s accessibility attributes', () => {
  it.each([
    [true, 'message-1', { 'aria-invalid': true, 'aria-describedby': 'message-1' }],
    [true, undefined, { 'aria-invalid': true }],
    [false, undefined, {}],
  ])('an invalid field (%p) is described by %p', (invalid, describedBy, attributes) => {
    expect(invalidFieldAttributes(invalid, describedBy)).toEqual(attributes);
  });

  it.each([
    ['Enter', 1],
    [' ', 0],
    ['Tab', 0],
    ['a', 0],
  ])('a text link follows itself on %j: %d presses', (key, presses) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    enterActivates(onPress).onKeyDown?.({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Enter is taken; every other key does what it always does.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });

  it.each(['main', 'navigation'] as const)('marks a %s landmark by its role', (role) => {
    expect(landmark(role)).toEqual({ role });
  });

  it.each([
    // The leaderboard's list: a stop of the keyboard, named for the screen reader landing there.
    ['Leaderboard', { tabIndex: 0, role: 'region', 'aria-label': 'Leaderboard' }],
    // The "no service" screen: its main landmark takes the stop, as it is.
    [undefined, { tabIndex: 0 }],
  ])('lets the keyboard scroll a part named %p', (name, attributes) => {
    expect(keyboardScrollable(name)).toEqual(attributes);
  });

  it('keeps a field focused when Return sends its form', () => {
    expect(keepFocusOnSubmit()).toEqual({ blurOnSubmit: false });
  });
});
