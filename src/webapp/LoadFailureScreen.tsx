import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { focusForAccessibility } from '@/platform/accessibilityFocus';
import { announce } from '@/platform/announce';
import { AppText, type AppTextElement } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { APP_COLORS, COLORS, FONT, SIZES } from '@/ui/theme';

import {
  FAILURE_HEADING,
  FAILURE_SENTENCES,
  type LoadFailureKind,
  OFFLINE_SENTENCE,
  TRY_AGAIN,
  watchesNetwork,
} from './loadFailure';

export interface LoadFailureScreenProps {
  kind: LoadFailureKind;
  /** Whether the phone is offline as far as the tab knows. */
  offline: boolean;
  /** Loads the Web App again in a new web view. */
  onTryAgainPressed: () => void;
}

/**
 * What the Web App tab shows in place of a page that could not be opened. It scrolls when it
 * does not fit (large text, a small or turned phone); when it appears, the screen reader's
 * focus moves to its heading and the failure is announced.
 */
export function LoadFailureScreen({ kind, offline, onTryAgainPressed }: LoadFailureScreenProps) {
  const { i18n } = useLingui();
  const heading = i18n._(FAILURE_HEADING);
  const sentence = i18n._(
    offline && watchesNetwork(kind) ? OFFLINE_SENTENCE : FAILURE_SENTENCES[kind],
  );
  const headingText = useRef<AppTextElement>(null);

  useEffect(() => {
    focusForAccessibility(headingText.current);
  }, []);

  useEffect(() => {
    announce(
      i18n._(
        msg({
          message: `${heading}. ${sentence}`,
          comment:
            'Spoken once when the Web App fails to load: the heading, then the sentence that says why.',
        }),
      ),
    );
  }, [i18n, heading, sentence]);

  return (
    <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
      <Heading ref={headingText} style={styles.heading}>
        {heading}
      </Heading>
      <AppText style={styles.sentence}>{sentence}</AppText>
      <CustomButton text={i18n._(TRY_AGAIN)} type="PRIMARY" onPress={onTryAgainPressed} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: COLORS.black },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: SIZES.xxLarge,
  },
  heading: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.bold,
    fontSize: SIZES.large,
    marginBottom: SIZES.small,
  },
  sentence: {
    color: COLORS.silver,
    fontFamily: FONT.regular,
    fontSize: SIZES.medium,
    marginBottom: SIZES.xLarge,
  },
});
