import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { APP_COLORS, COLORS } from './theme';

/** What the platform module tells: the system's text size, and who applies it. */
const platform = { fontScale: 2, appScalesText: false };

jest.mock('@/platform/fontScale', () => ({
  useFontScale: () => platform.fontScale,
  get APP_SCALES_TEXT() {
    return platform.appScalesText;
  },
}));

afterEach(() => {
  platform.fontScale = 2;
  platform.appScalesText = false;
});

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

describe('AppText', () => {
  it('draws the theme’s fonts, sizes and colours by name, the caller’s style over them', async () => {
    await render(
      <>
        <AppText font="bold" size="xxLarge" color="white">
          Title
        </AppText>
        <AppText font="medium" size={18} color="pureWhite" italic style={{ marginTop: 4 }}>
          Profit
        </AppText>
        <AppText font="regular" color="error" style={{ color: COLORS.silver }}>
          Overridden
        </AppText>
      </>,
    );
    expect(styleOf('Title')).toEqual({ fontFamily: 'DMBold', fontSize: 28, color: COLORS.white });
    expect(styleOf('Profit')).toEqual({
      fontFamily: 'DMMedium',
      fontSize: 18,
      color: APP_COLORS.pureWhite,
      fontStyle: 'italic',
      marginTop: 4,
    });
    expect(styleOf('Overridden').color).toBe(COLORS.silver);
  });

  it('on the phone leaves the growing to the system, up to its cap', async () => {
    await render(
      <>
        <AppText size="medium">Free</AppText>
        <AppText size="xSmall" maxScale={1.3}>
          Capped
        </AppText>
      </>,
    );
    expect(screen.getByText('Free').props).toMatchObject({ allowFontScaling: true });
    expect(screen.getByText('Free').props.maxFontSizeMultiplier).toBeUndefined();
    expect(styleOf('Free').fontSize).toBe(16);
    expect(screen.getByText('Capped').props.maxFontSizeMultiplier).toBe(1.3);
    expect(styleOf('Capped').fontSize).toBe(10);
  });

  it('in the browser preview grows its sizes itself by the same rule', async () => {
    platform.appScalesText = true;
    await render(
      <>
        <AppText size="medium" style={{ lineHeight: 20 }}>
          Free
        </AppText>
        <AppText size="xSmall" maxScale={1.3}>
          Capped
        </AppText>
        <AppText size="medium">
          Outer <AppText font="bold">inner</AppText>
        </AppText>
      </>,
    );
    expect(styleOf('Free')).toMatchObject({ fontSize: 32, lineHeight: 40 });
    expect(styleOf('Capped').fontSize).toBe(13);
    // A text inside another takes its size, already grown, and grows it no further.
    expect(styleOf('inner').fontSize).toBeUndefined();
  });

  it('at the usual text size draws every size as it is', async () => {
    platform.appScalesText = true;
    platform.fontScale = 1;
    await render(<AppText size="large">Plain</AppText>);
    expect(styleOf('Plain').fontSize).toBe(20);
  });
});
