import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { announce } from '@/platform/announce';
import { onNetworkChange, readOnline } from '@/platform/network';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { APP_COLORS, COLORS, FONT, SIZES } from '@/ui/theme';

import {
  FAILURE_HEADING,
  FAILURE_SENTENCES,
  type LoadFailureKind,
  OFFLINE_SENTENCE,
  TRY_AGAIN,
} from './loadFailure';

export interface LoadFailureScreenProps {
  kind: LoadFailureKind;
  /** Loads the Web App again in a new web view. */
  onTryAgainPressed: () => void;
  /** Called once when the phone is back online after it was seen offline. */
  onBackOnline: () => void;
}

/**
 * Whether the phone is offline as far as this screen knows: at first what the failure says,
 * then what the platform reports. Calls `onBackOnline` once, on the first "online" report
 * after an offline one.
 */
function useOffline(kind: LoadFailureKind, onBackOnline: () => void): boolean {
  const [offline, setOffline] = useState(kind === 'offline');
  useEffect(() => {
    let mounted = true;
    let seenOffline = kind === 'offline';
    let reported = false;
    void readOnline().then((online) => {
      if (!mounted || reported) return;
      if (!online) seenOffline = true;
      setOffline(!online);
    });
    const stop = onNetworkChange((online) => {
      reported = true;
      if (!online) {
        seenOffline = true;
        setOffline(true);
        return;
      }
      setOffline(false);
      if (!seenOffline) return;
      seenOffline = false;
      onBackOnline();
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [kind, onBackOnline]);
  return offline;
}

/** What the Web App tab shows in place of a page that could not be opened. */
export function LoadFailureScreen({
  kind,
  onTryAgainPressed,
  onBackOnline,
}: LoadFailureScreenProps) {
  const { i18n } = useLingui();
  const offline = useOffline(kind, onBackOnline);
  const heading = i18n._(FAILURE_HEADING);
  const sentence = i18n._(offline ? OFFLINE_SENTENCE : FAILURE_SENTENCES[kind]);

  useEffect(() => {
    announce(i18n._(msg`${heading}. ${sentence}`));
  }, [i18n, heading, sentence]);

  return (
    // collapsable={false}: a view that carries only accessibility props is otherwise flattened
    // out of the native tree, and its live region with it.
    // It scrolls when large text and a long language make it taller than the screen.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View accessibilityLiveRegion="polite" collapsable={false}>
        <Heading style={styles.heading}>{heading}</Heading>
        <AppText style={styles.sentence}>{sentence}</AppText>
        <CustomButton text={i18n._(TRY_AGAIN)} type="PRIMARY" onPress={onTryAgainPressed} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  content: { flexGrow: 1, justifyContent: 'center', padding: SIZES.xxLarge },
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
