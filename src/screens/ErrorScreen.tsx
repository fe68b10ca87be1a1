import { useLingui } from '@lingui/react/macro';
import { type ErrorBoundaryProps, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { focusForAccessibility, focusScreenWhenDrawn } from '@/platform/accessibilityFocus';
import { announce } from '@/platform/announce';
import { debugLog } from '@/platform/debugLog';
import type { AppTextElement } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { useScreenColumn } from '@/ui/screenColumn';
import { COLORS, FONT, SIZES } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

import { returnAfterRetry } from './retryReturn';

/**
 * What a thrown error is, for the log: its class name alone. Messages can quote what the code
 * was working on (a URL, a record, a token), so they stay out.
 */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return typeof error;
}

/**
 * The app's own screen for an error that no screen handled while drawing, in place of a blank
 * one. "Try again" draws the app anew, on the screen that failed; the session and stored records
 * are kept.
 *
 * The screen takes the place of whatever was in front, the control with the focus among it:
 * the focus goes to its title, which is read out, and a screen that fails again on "Try
 * again" comes back the same way. Drawn anew, the app gets the focus on the screen in front
 * instead of nowhere.
 */
export function ErrorScreen(props: ErrorBoundaryProps) {
  // Drawn in place of the root layout when that fails, outside the app's own language provider.
  return (
    <LanguageProvider>
      <ErrorContent {...props} />
    </LanguageProvider>
  );
}

function ErrorContent({ error, retry }: ErrorBoundaryProps) {
  const { t } = useLingui();
  const title = useRef<AppTextElement>(null);
  const titleText = t`Something went wrong`;
  const column = useScreenColumn(SIZES.xxLarge);

  useEffect(() => {
    debugLog.error('A screen failed to draw:', errorKind(error));
  }, [error]);

  useEffect(() => {
    focusForAccessibility(title.current);
    announce(titleText);
    // Once, as the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen that failed, to try it again rather than land on the first tab: the path as the
  // crash screen is first drawn, before the navigators that it replaces let go of their state.
  const [failedPath] = useState(usePathname());
  const onTryAgainPressed = () => {
    returnAfterRetry(failedPath);
    void retry();
    focusScreenWhenDrawn();
  };

  return (
    // Scrolls when large text makes the title and the button taller than the screen.
    <ScrollView
      {...landmark('main')}
      style={styles.screen}
      contentContainerStyle={[styles.content, column]}
    >
      {/* An alert, so that TalkBack and the browsers' readers say it as it appears. */}
      <View accessibilityRole="alert" accessibilityLiveRegion="assertive" collapsable={false}>
        <Heading ref={title} style={styles.title}>
          {titleText}
        </Heading>
      </View>
      <CustomButton type="PRIMARY" text={t`Try again`} onPress={onTryAgainPressed} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  content: { flexGrow: 1, justifyContent: 'center' },
  title: {
    color: COLORS.white,
    fontFamily: FONT.bold,
    fontSize: SIZES.xLarge,
    textAlign: 'center',
    marginBottom: SIZES.large,
  },
});
