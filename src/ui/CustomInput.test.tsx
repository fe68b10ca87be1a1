import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { announced } from '@/test/fakeAnnounce';
import { WithLanguage } from '@/test/withLanguage';

import { CustomInput, type CustomInputProps } from './CustomInput';
import { COLORS } from './theme';

const LABEL = 'Email';
const PLACEHOLDER = 'Type here';

/** The text field, found by the name a screen reader gives it. */
const textField = () => screen.getByLabelText(LABEL);

async function renderInput(props: Partial<CustomInputProps> = {}) {
  await render(<CustomInput label={LABEL} placeholder={PLACEHOLDER} {...props} />, {
    wrapper: WithLanguage,
  });
  return textField();
}

/** The style of the bordered box that holds the field. */
function boxStyle(): TextStyle {
  let node = textField().parent;
  while (node && node.props.style === undefined) {
    node = node.parent;
  }
  if (!node) throw new Error('no box around the field');
  return StyleSheet.flatten(node.props.style) as TextStyle;
}

/** The box's border and margins, with colours written the way the animation writes them. */
function boxLook() {
  const style = boxStyle();
  return {
    borderColor: style.borderColor,
    borderWidth: style.borderWidth,
    marginVertical: style.marginVertical,
    marginHorizontal: style.marginHorizontal,
  };
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const rgba = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};
const sameColour = (actual: unknown, hex: string) =>
  actual === hex || actual === rgba(hex) || actual === hex.toLowerCase();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomInput', () => {
  it('passes its defaults to the text field when the caller gives none', async () => {
    const field = await renderInput();
    expect(field.props).toMatchObject({
      autoCapitalize: 'sentences',
      autoComplete: 'off',
      autoCorrect: false,
      keyboardType: 'default',
      secureTextEntry: false,
      // Silver, not the theme's light grey, which reads at only 3.4:1 on the black screen.
      placeholderTextColor: COLORS.silver,
    });
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ color: '#fff', fontSize: 18 });
  });

  it('passes the caller’s settings through and reports every change', async () => {
    const onChangeText = jest.fn();
    const field = await renderInput({
      autoCapitalize: 'none',
      autoComplete: 'email',
      autoCorrect: true,
      keyboardType: 'email-address',
      value: 'a@b.co',
      onChangeText,
    });
    expect(field.props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'email',
      autoCorrect: true,
      keyboardType: 'email-address',
      value: 'a@b.co',
    });
    await userEvent.setup().type(field, 'm');
    expect(onChangeText).toHaveBeenCalledWith('a@b.com');
  });

  it('draws a one-point light grey border with 10/0 margins at rest', async () => {
    const field = await renderInput();
    expect(boxStyle()).toMatchObject({ borderRadius: 8 });
    // The box's inner room is the field's own padding, so that a tap anywhere in it focuses it.
    expect(boxStyle().paddingVertical).toBeUndefined();
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      paddingVertical: 18,
      paddingHorizontal: 15,
    });
    const look = boxLook();
    expect(sameColour(look.borderColor, COLORS.lightGrey)).toBe(true);
    expect(look).toMatchObject({ borderWidth: 1, marginVertical: 10, marginHorizontal: 0 });
  });

  it('animates the border to primary, 2 wide, margins 9/-2 over 200 ms of focus and back on blur', async () => {
    const field = await renderInput();
    await fireEvent(field, 'focus');
    await advance(100);
    const halfway = boxLook();
    expect(halfway.borderWidth).toBeGreaterThan(1);
    expect(halfway.borderWidth).toBeLessThan(2);
    await advance(150);
    const focused = boxLook();
    expect(sameColour(focused.borderColor, COLORS.primary)).toBe(true);
    expect(focused).toMatchObject({ borderWidth: 2, marginVertical: 9, marginHorizontal: -2 });

    await fireEvent(field, 'blur');
    await advance(250);
    const blurred = boxLook();
    expect(sameColour(blurred.borderColor, COLORS.lightGrey)).toBe(true);
    expect(blurred).toMatchObject({ borderWidth: 1, marginVertical: 10, marginHorizontal: 0 });
  });

  it.each([
    { label: 'a single space', error: ' ', shown: null },
    { label: 'white space only', error: ' \n\t ', shown: null },
    {
      label: 'a message',
      error: 'Please enter a valid email address',
      shown: 'Please enter a valid email address',
    },
  ])('with $label as error: red border, message $shown', async ({ error, shown }) => {
    await renderInput({ error });
    expect(boxStyle().borderColor).toBe(COLORS.error);
    if (shown === null) {
      expect(screen.queryByText(error)).toBeNull();
      // No text of any kind under the field, not even an empty one.
      expect(screen.queryAllByText(/.*/, { includeHiddenElements: true })).toHaveLength(0);
    } else {
      expect(StyleSheet.flatten(screen.getByText(shown).props.style).color).toBe(COLORS.error);
    }
  });

  it.each([[undefined], [null], ['']])('with error %p the border is not red', async (error) => {
    await renderInput({ error });
    expect(sameColour(boxStyle().borderColor, COLORS.lightGrey)).toBe(true);
  });

  it.each([
    { error: 'Please enter a valid email address', hint: 'Please enter a valid email address' },
    { error: ' ', hint: undefined },
    { error: undefined, hint: undefined },
  ])('is named by its label and described by its message ($error)', async ({ error, hint }) => {
    await renderInput({ error });
    expect(screen.getByLabelText(LABEL).props.accessibilityHint).toBe(hint);
  });

  it('keeps the red border while focus still animates width and margins', async () => {
    const field = await renderInput({ error: ' ' });
    await fireEvent(field, 'focus');
    await advance(100);
    expect(boxStyle().borderColor).toBe(COLORS.error);
    await advance(150);
    expect(boxLook()).toEqual({
      borderColor: COLORS.error,
      borderWidth: 2,
      marginVertical: 9,
      marginHorizontal: -2,
    });
  });

  it('shows no eye and never masks without secureTextEntry', async () => {
    const field = await renderInput();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('\uf06e')).toBeNull();
    expect(field.props.secureTextEntry).toBe(false);
  });

  it('masks with secureTextEntry and flips masking on every tap of the eye', async () => {
    const field = await renderInput({ secureTextEntry: true });
    const user = userEvent.setup();
    // The icon draws once its font is registered.
    await screen.findByText('\uf06e');
    const eye = (name: string) => screen.getByRole('button', { name });
    const glyphStyle = (glyph: string) => StyleSheet.flatten(screen.getByText(glyph).props.style);

    expect(field.props.secureTextEntry).toBe(true);
    expect(glyphStyle('\uf06e')).toMatchObject({
      fontFamily: 'FontAwesome',
      fontSize: 20,
      color: COLORS.lightGrey,
      marginEnd: 1,
    });

    await user.press(eye('Show password'));
    expect(textField().props.secureTextEntry).toBe(false);
    expect(screen.queryByText('\uf06e')).toBeNull();
    expect(glyphStyle('\uf070')).toMatchObject({ color: COLORS.lightGrey, marginEnd: 0 });

    await user.press(eye('Hide password'));
    expect(textField().props.secureTextEntry).toBe(true);
    expect(glyphStyle('\uf06e').marginEnd).toBe(1);
  });

  it('gives a 48-point touch area to the eye without moving the glyph', async () => {
    await renderInput({ secureTextEntry: true });
    const eye = screen.getByRole('button', { name: 'Show password' });
    const style = StyleSheet.flatten(eye.props.style) as Record<string, number>;
    expect(style).toMatchObject({ minWidth: 48, minHeight: 48 });
    // The glyph keeps its 15 points from the text and from the box's edge: the field's text
    // ends 1 point short of the touch area, whose glyph sits 14 points inside it.
    expect(style.marginEnd! + 14).toBe(15);
    const field = StyleSheet.flatten(textField().props.style) as Record<string, number>;
    expect(field.paddingEnd! + 14).toBe(15);
  });

  it('lets the field shrink in a narrow box and draws no focus ring of the browser', async () => {
    const field = await renderInput({ secureTextEntry: true });
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      flex: 1,
      minWidth: 0,
      outlineWidth: 0,
      outlineStyle: 'solid',
    });
  });
});

describe('for a password manager', () => {
  it.each([
    ['off', undefined, 'no'],
    ['email', 'emailAddress', 'yes'],
    ['current-password', 'password', 'yes'],
    ['given-name', 'givenName', 'yes'],
  ] as const)(
    'with autoComplete %j and textContentType %j is important for autofill: %j',
    async (autoComplete, textContentType, important) => {
      const field = await renderInput({ autoComplete, textContentType });
      expect(field.props.autoComplete).toBe(autoComplete);
      expect(field.props.textContentType).toBe(textContentType);
      expect(field.props.importantForAutofill).toBe(important);
    },
  );
});

describe('the Return key', () => {
  it('does what the caller asks and keeps the keyboard up for it', async () => {
    const onSubmitEditing = jest.fn();
    const field = await renderInput({ returnKeyType: 'next', onSubmitEditing });
    expect(field.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    await fireEvent(field, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('is left to the platform without a caller’s wish', async () => {
    const field = await renderInput();
    expect(field.props.returnKeyType).toBeUndefined();
    expect(field.props.submitBehavior).toBeUndefined();
  });
});

describe('the message under the box', () => {
  /** The polite live region around the message: a view that must reach the native tree. */
  function liveRegion() {
    const regions = screen.container.queryAll(
      (node) => node.props.accessibilityLiveRegion === 'polite',
    );
    expect(regions).toHaveLength(1);
    return regions[0]!;
  }

  it('sits in a live region that React Native keeps in the native tree', async () => {
    await renderInput({ error: 'Bad' });
    expect(liveRegion().props.collapsable).toBe(false);
    expect(within(liveRegion()).getByText('Bad')).toBeTruthy();
  });

  it('is announced each time a new one appears, and a mark without a message is not', async () => {
    await renderInput({ error: ' ' });
    expect(announced).toEqual([]);
    await screen.rerender(<CustomInput label={LABEL} error="First" />);
    await screen.rerender(<CustomInput label={LABEL} error="First" />);
    await screen.rerender(<CustomInput label={LABEL} error="Second" />);
    await screen.rerender(<CustomInput label={LABEL} error={null} />);
    expect(announced).toEqual(['First', 'Second']);
  });

  it('gives way to a description from elsewhere when the field is only marked', async () => {
    const description = { text: 'Wrong email or password', id: 'form-message' };
    await renderInput({ error: ' ', description });
    expect(textField().props.accessibilityHint).toBe('Wrong email or password');
    // Not marked, the field has nothing to be described by.
    await screen.rerender(<CustomInput label={LABEL} description={description} />);
    expect(textField().props.accessibilityHint).toBeUndefined();
    // Its own message comes first.
    await screen.rerender(
      <CustomInput label={LABEL} error="Too short" description={description} />,
    );
    expect(textField().props.accessibilityHint).toBe('Too short');
  });
});
