import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_COLORS, COLORS, SIZES } from './theme';
import { toastConfig } from './toastConfig';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function renderSuccess(isVisible: boolean) {
  const success = toastConfig.success;
  if (!success) throw new Error('no "success" look');
  await render(
    <>
      {success({
        type: 'success',
        position: 'bottom',
        isVisible,
        visibilityTime: 2000,
        text1: 'Name changed',
        show: jest.fn(),
        hide: jest.fn(),
        onPress: jest.fn(),
        props: {},
      })}
    </>,
  );
}

it('draws a "success" toast with a green left border on the mid-grey card', async () => {
  await renderSuccess(true);
  expect(styleOf('toastTouchableContainer')).toMatchObject({
    borderLeftColor: APP_COLORS.toastSuccess,
  });
  expect(APP_COLORS.toastSuccess).toBe('#03D165');
  expect(styleOf('toastContentContainer')).toMatchObject({
    backgroundColor: COLORS.midGrey,
    paddingHorizontal: 15,
  });
  expect(screen.getByText('Name changed')).toHaveStyle({
    fontSize: SIZES.medium,
    color: COLORS.white,
  });
});

describe('for a screen reader', () => {
  // In the browser preview the flows check the rest: a polite status, never a keyboard stop.
  it.each([
    [true, 1],
    [false, 0],
  ])('with isVisible %p it can be read: %d', async (isVisible, readable) => {
    await renderSuccess(isVisible);
    expect(screen.queryAllByText('Name changed')).toHaveLength(readable);
    // Drawn either way: it slides in from off the screen.
    expect(screen.getByText('Name changed', { includeHiddenElements: true })).toBeTruthy();
  });
});
