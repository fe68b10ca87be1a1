import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_COLORS, COLORS, SIZES } from './theme';
import { toastConfig } from './toastConfig';

const TEXT = 'Name updated successfully';
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

async function renderSuccess(isVisible: boolean) {
  const success = toastConfig.success;
  if (!success) throw new Error('no "success" look');
  await render(
    <>
      {success({
        type: 'success',
        position: 'bottom',
        isVisible,
        visibilityTime: 1000,
        text1: TEXT,
        show: jest.fn(),
        hide: jest.fn(),
        onPress: jest.fn(),
        props: {},
      })}
    </>,
  );
}

const card = () => screen.getByTestId('toast', { includeHiddenElements: true });

it('draws a "success" toast with a green left border on the mid-grey card', async () => {
  await renderSuccess(true);
  expect(styleOf(card())).toMatchObject({
    borderStartColor: APP_COLORS.toastSuccess,
    backgroundColor: COLORS.midGrey,
    paddingHorizontal: 15,
  });
  expect(APP_COLORS.toastSuccess).toBe('#03D165');
  expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: SIZES.medium, color: COLORS.white });
});

it('takes no taps: they reach what it lies over', async () => {
  await renderSuccess(true);
  expect(card().parent!.props.pointerEvents).toBe('none');
});

it('grows with its text instead of cutting it, and fits a narrow window', async () => {
  await renderSuccess(true);
  const look = styleOf(card());
  // No fixed height and no line limit: a larger text size wraps and the card grows.
  expect(look.height).toBeUndefined();
  expect(look.minHeight).toBe(60);
  expect(screen.getByText(TEXT).props.numberOfLines).toBeUndefined();
  expect(screen.getByText(TEXT).props.maxFontSizeMultiplier).toBeUndefined();
  // As wide as the window allows, 15 points from either side, never wider than 340 points.
  expect(styleOf(card().parent!)).toMatchObject({
    width: '100%',
    maxWidth: 370,
    paddingHorizontal: 15,
  });
});

describe('for a screen reader', () => {
  it('is a polite live region kept in the native tree, never a keyboard stop', async () => {
    await renderSuccess(true);
    expect(card().props).toMatchObject({
      role: 'status',
      accessibilityLiveRegion: 'polite',
      collapsable: false,
      focusable: false,
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with isVisible %p it can be read: %d', async (isVisible, readable) => {
    await renderSuccess(isVisible);
    expect(screen.queryAllByText(TEXT)).toHaveLength(readable);
    // Drawn either way: it slides in from off the screen.
    expect(screen.getByText(TEXT, { includeHiddenElements: true })).toBeTruthy();
  });
});
