import { useLingui } from '@lingui/react/macro';
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { debugLog } from '@/platform/debugLog';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { COLORS, FONT, SIZES } from '@/ui/theme';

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
 * one. "Try again" draws the app anew; the session and stored records are kept.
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
  useEffect(() => {
    debugLog.error('A screen failed to draw:', errorKind(error));
  }, [error]);

  return (
    // Scrolls when large text makes the title and the button taller than the screen.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Heading style={styles.title}>{t`Something went wrong`}</Heading>
      <CustomButton type="PRIMARY" text={t`Try again`} onPress={() => void retry()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  content: { flexGrow: 1, justifyContent: 'center', padding: SIZES.xxLarge },
  title: {
    color: COLORS.white,
    fontFamily: FONT.bold,
    fontSize: SIZES.xLarge,
    textAlign: 'center',
    marginBottom: SIZES.large,
  },
});
