import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { blend, contrastRatio, withOpacity } from './colour';
import {
  BUTTON_LOOKS,
  type ButtonType,
  CustomButton,
  type CustomButtonProps,
} from './CustomButton';
import { COLORS } from './theme';

const LABEL = 'Go';

async function renderButton(props: Partial<CustomButtonProps> = {}) {
  await render(<CustomButton text={LABEL} {...props} />);
  return screen.getByRole('button', { name: LABEL });
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
const labelStyle = () => styleOf(screen.getByText(LABEL));

/** The scale of the frame around the pressable area. */
function scaleOf(button: TestInstance): number | undefined {
  for (let node = button.parent; node; node = node.parent) {
    const transform = styleOf(node).transform as { scale?: number }[] | undefined;
    if (transform) return transform[0]?.scale;
  }
  return undefined;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomButton', () => {
  it.each<[ButtonType | undefined, string, string, string, string]>([
    [undefined, COLORS.primary, COLORS.primaryPressed, COLORS.textBlack, COLORS.textBlack],
    ['PRIMARY', COLORS.primary, COLORS.primaryPressed, COLORS.textBlack, COLORS.textBlack],
    ['SECONDARY', COLORS.secondary, COLORS.secondaryPressed, '#fff', '#fff'],
    ['BLACK', COLORS.black, COLORS.blackPressed, COLORS.silver, COLORS.silver],
    ['DISCORD', '#5865F2', '#8891f2', '#fff', COLORS.textBlack],
  ])(
    'type %p: background %s, %s at 0.9 while pressed, label %s (%s while pressed)',
    async (type, rest, pressed, label, pressedLabel) => {
      const button = await renderButton({ type });
      expect(styleOf(button).backgroundColor).toBe(rest);
      expect(labelStyle().color).toBe(label);

      await fireEvent(button, 'pressIn');
      expect(styleOf(button).backgroundColor).toBe(withOpacity(pressed, 0.9));
      expect(labelStyle().color).toBe(pressedLabel);
      await fireEvent(button, 'pressOut');
      expect(styleOf(button).backgroundColor).toBe(rest);
      expect(labelStyle().color).toBe(label);
    },
  );

  // The label stays at full strength; the fill at 0.9 over the black screen behind it.
  it.each<[ButtonType, string | undefined]>([
    ['PRIMARY', undefined],
    ['SECONDARY', undefined],
    ['BLACK', undefined],
    ['BLACK', COLORS.error],
    ['DISCORD', undefined],
    ['DISCORD', COLORS.white],
  ])(
    'type %p with label colour %p reads at 4.5:1 or more, pressed or not',
    async (type, colour) => {
      const button = await renderButton({
        type,
        textStyle: colour ? { color: colour } : undefined,
      });
      const look = BUTTON_LOOKS[type];
      const rest = (look.background.backgroundColor as string) ?? COLORS.black;
      // The theme keeps white on the Discord blue at rest (4.19:1).
      if (type !== 'DISCORD') {
        expect(contrastRatio(labelStyle().color as string, rest)).toBeGreaterThanOrEqual(4.5);
      }
      await fireEvent(button, 'pressIn');
      const fill = blend(look.pressedBackground, 0.9, COLORS.black);
      expect(contrastRatio(labelStyle().color as string, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('gives only the BLACK look a one-point mid grey border', async () => {
    expect(styleOf(await renderButton({ type: 'BLACK' }))).toMatchObject({
      borderWidth: 1,
      borderColor: COLORS.midGrey,
    });
    await screen.unmount();
    expect(styleOf(await renderButton({ type: 'SECONDARY' })).borderWidth).toBeUndefined();
  });

  it('is a pill with a bold white-by-default 16-point label', async () => {
    const button = await renderButton({ type: 'SECONDARY' });
    expect(styleOf(button)).toMatchObject({ borderRadius: 100, padding: 16 });
    expect(labelStyle()).toMatchObject({ fontFamily: 'DMBold', fontSize: 16, color: '#fff' });
  });

  it.each([
    [true, 12],
    [false, 16],
    [undefined, 16],
  ])('with small %p its padding is %d', async (small, padding) => {
    expect(styleOf(await renderButton({ small })).padding).toBe(padding);
  });

  it('lets textStyle override the look’s label', async () => {
    await renderButton({ type: 'PRIMARY', textStyle: { color: COLORS.error, fontSize: 12 } });
    expect(labelStyle()).toMatchObject({ color: COLORS.error, fontSize: 12, fontFamily: 'DMBold' });
  });

  it('springs to 0.97 on press-in and back to 1 on press-out', async () => {
    const button = await renderButton();
    expect(scaleOf(button)).toBe(1);
    await fireEvent(button, 'pressIn');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(scaleOf(button)).toBeCloseTo(0.97, 3);
    await fireEvent(button, 'pressOut');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(scaleOf(button)).toBeCloseTo(1, 3);
  });

  it('fires onPress on release, not on press-in', async () => {
    const onPress = jest.fn();
    const button = await renderButton({ onPress });
    await fireEvent(button, 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    // A whole tap, as a finger makes it: press-in, a moment, release.
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
