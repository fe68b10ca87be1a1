import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS, SIZES } from './theme';
import { toastConfig } from './toastConfig';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

it('draws a "success" toast with a green left border on the mid-grey card', async () => {
  const success = toastConfig.success;
  if (!success) throw new Error('no "success" look');
  await render(
    <>
      {success({
        type: 'success',
        position: 'bottom',
        isVisible: true,
        visibilityTime: 2000,
        text1: 'Name changed',
        show: jest.fn(),
        hide: jest.fn(),
        onPress: jest.fn(),
        props: {},
      })}
    </>,
  );
  expect(styleOf('toastTouchableContainer')).toMatchObject({ borderLeftColor: '#03D165' });
  expect(styleOf('toastContentContainer')).toMatchObject({
    backgroundColor: COLORS.midGrey,
    paddingHorizontal: 15,
  });
  expect(screen.getByText('Name changed')).toHaveStyle({
    fontSize: SIZES.medium,
    color: COLORS.white,
  });
});
