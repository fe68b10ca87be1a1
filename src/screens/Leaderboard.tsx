import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { memo, useEffect, useMemo } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { announce } from '@/platform/announce';
import { WEB_APP_IMAGES } from '@/service/config';
import type { LeaderboardEntry } from '@/service/leaderboard';
import { AppText } from '@/ui/AppText';
import { CustomButton } from '@/ui/CustomButton';
import { Heading } from '@/ui/Heading';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { useOwnLine, useScreenDirection } from '@/ui/ownLine';
import { useSideInsets } from '@/ui/screenColumn';
import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';
import { keyboardScrollable, landmark } from '@/ui/webAccessibility';

import {
  breakableProfit,
  formatProfit,
  type LeaderboardRow,
  leaderboardRows,
  PLATFORM_CELL_SIZE,
  PLATFORM_SHEET_HEIGHT,
  PLATFORM_SHEET_WIDTH,
} from './leaderboard/entries';
import { rowDescription } from './leaderboard/rowDescription';
import { useLeaderboard } from './leaderboard/useLeaderboard';

export const LEADERBOARD_PATH = '/leaderboard';

const COIN_SOURCE = { uri: WEB_APP_IMAGES.coin };
const SPRITE_SOURCE = { uri: WEB_APP_IMAGES.crossPlatform };

const LeaderboardRowView = memo(function LeaderboardRowView({ row }: { row: LeaderboardRow }) {
  const { i18n } = useLingui();
  const name = useOwnLine(row.username);
  const inScreenDirection = useScreenDirection();
  const profit = formatProfit(row.coins, (coins) => i18n.number(coins));
  return (
    // One stop for a screen reader, read as one line; what it is made of is not read again.
    <View
      testID={`leaderboard-row-${row.position}`}
      accessible
      role="group"
      aria-label={rowDescription(row, i18n)}
      style={[styles.row, row.shaded ? styles.shadedRow : styles.plainRow]}
    >
      <View aria-hidden style={styles.rowContent}>
        <AppText testID="position" style={styles.position} {...inScreenDirection}>
          {i18n.number(row.position)}
        </AppText>
        {row.avatarUrl !== null ? (
          <Image testID="avatar" source={{ uri: row.avatarUrl }} style={styles.avatar} />
        ) : (
          <View style={styles.avatar} />
        )}
        <View style={styles.player}>
          {/* A long name wraps rather than lose its end. */}
          <AppText style={styles.username} {...name.attributes}>
            {name.content}
          </AppText>
          {profit !== '' ? (
            <View style={styles.profitLine}>
              <AppText testID="profit" style={styles.profit}>
                {breakableProfit(profit)}
              </AppText>
              <Image testID="coin" source={COIN_SOURCE} style={styles.coin} />
            </View>
          ) : null}
        </View>
        <View testID="platform-window" style={styles.platformWindow}>
          <Image
            testID="platform-mark"
            source={SPRITE_SOURCE}
            style={[styles.platformSheet, { marginLeft: row.spriteOffset }]}
          />
        </View>
      </View>
    </View>
  );
});

const renderRow: ListRenderItem<LeaderboardRow> = ({ item }) => <LeaderboardRowView row={item} />;
const rowKey = (row: LeaderboardRow) => row.key;

/**
 * The third tab: the service's ranking of players by profit, loaded when the screen is created,
 * by a pull, by Try again after a failure, when the tab comes back into view after a while and
 * when the player's name has changed (./leaderboard/useLeaderboard.ts).
 */
export function Leaderboard() {
  const { t, i18n } = useLingui();
  const { entries, failed, loading, refresh, retry } = useLeaderboard();
  const rows = useMemo(() => leaderboardRows(entries ?? []), [entries]);
  // A failure is said while no load after it is under way, so that failing again is heard again.
  const status = leaderboardStatus(entries, failed && loading === null);

  useKeepAwakeRule('leaderboard');
  // The list uses the whole width; in landscape it keeps clear of the notch.
  const sides = useSideInsets();

  const retryButton = failed ? (
    <View style={styles.retry}>
      <CustomButton
        text={t`Try again`}
        type="BLACK"
        small
        busy={loading !== null}
        busyText={t`Loading the leaderboard`}
        onPress={retry}
      />
    </View>
  ) : undefined;

  const statusText = status === null ? null : i18n._(status);
  useEffect(() => {
    if (statusText !== null) announce(statusText);
  }, [statusText]);

  return (
    <View {...landmark('main')} style={[styles.screen, sides]}>
      <Heading style={styles.heading}>{t`Leaderboard`}</Heading>
      <View testID="leaderboard-header" style={styles.header}>
        <AppText style={[styles.headerText, styles.rankHeading]}>{t`Rank`}</AppText>
        <AppText style={[styles.headerText, styles.playerHeading]}>{t`Player`}</AppText>
        <AppText style={[styles.headerText, styles.platformHeading]}>{t`Platform`}</AppText>
      </View>
      {/* Kept in the native tree, so that TalkBack reads the status when it comes. */}
      <View accessibilityLiveRegion="polite" collapsable={false} role="status">
        {statusText !== null ? <AppText style={styles.status}>{statusText}</AppText> : null}
      </View>
      <FlatList
        {...keyboardScrollable(t`Leaderboard`)}
        style={styles.list}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        // In the list, so that at large text the button scrolls into view with the rows.
        ListHeaderComponent={retryButton}
        refreshControl={
          <RefreshControl
            refreshing={loading === 'pull'}
            onRefresh={refresh}
            tintColor={APP_COLORS.pureWhite}
            colors={[COLORS.primary]}
            progressBackgroundColor={COLORS.black}
          />
        }
      />
    </View>
  );
}

const LEADERBOARD_STATUS = {
  empty: msg`No players on the leaderboard yet.`,
  failed: msg`The leaderboard couldn't be loaded.`,
} as const;

/** The line under the header row when there are no rows to show, and why; null otherwise. */
function leaderboardStatus(
  entries: LeaderboardEntry[] | null,
  failed: boolean,
): MessageDescriptor | null {
  if (failed) return LEADERBOARD_STATUS.failed;
  if (entries !== null && entries.length === 0) return LEADERBOARD_STATUS.empty;
  return null;
}

const EDGE = APP_SIZES.edge;
/** Where a row's name starts, past its position and its picture, from the row's padding. */
export const NAME_COLUMN_START =
  APP_SIZES.leaderboardPositionColumn + APP_SIZES.avatar + SIZES.small;

/**
 * The sheet's cells are pictures: the platform window shows the same cell in either direction.
 * A view's layout direction is `direction` on the phone; in the browser it is the CSS property
 * that React Native Web writes for `writingDirection`.
 */
const LEFT_TO_RIGHT = Platform.select<ViewStyle>({
  web: { writingDirection: 'ltr' } as ViewStyle,
  default: { direction: 'ltr' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  // As large as "Leaderboard" can be drawn at twice the text size in the narrowest window.
  heading: {
    color: APP_COLORS.pureWhite,
    fontSize: SIZES.large,
    paddingHorizontal: EDGE,
    paddingTop: SIZES.small,
  },
  retry: { alignItems: 'flex-start', paddingHorizontal: EDGE, paddingBottom: SIZES.small },
  status: {
    color: COLORS.silver,
    fontFamily: FONT.regular,
    fontSize: SIZES.medium,
    paddingHorizontal: EDGE,
    paddingVertical: SIZES.small,
  },
  // Each heading over its column: "Rank" over the positions and pictures, "Player" where the
  // names start, "Platform" at the end (the right edge, the left one in Arabic). At the largest text sizes a heading that no
  // longer fits beside the others goes on a line of its own instead of off the screen.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    paddingHorizontal: EDGE,
    paddingVertical: SIZES.small,
    columnGap: SIZES.small,
  },
  rankHeading: { minWidth: NAME_COLUMN_START - SIZES.small },
  playerHeading: { flexShrink: 1 },
  platformHeading: { marginStart: 'auto' },
  headerText: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.medium,
    fontSize: APP_SIZES.leaderboardHeaderText,
  },
  // The focus ring is drawn inside the list, which reaches the screen's edges and the tab bar.
  list: { outlineOffset: -APP_SIZES.focusBorder },
  row: { paddingStart: EDGE, paddingVertical: SIZES.xSmall },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  plainRow: { backgroundColor: COLORS.black },
  shadedRow: { backgroundColor: APP_COLORS.shadedRow },
  position: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.bold,
    fontSize: APP_SIZES.leaderboardPosition,
    width: APP_SIZES.leaderboardPositionColumn,
  },
  avatar: { width: APP_SIZES.avatar, height: APP_SIZES.avatar },
  player: { flex: 1, minWidth: 0, marginHorizontal: SIZES.small },
  username: {
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.medium,
    fontSize: APP_SIZES.leaderboardName,
  },
  profitLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  profit: {
    flexShrink: 1,
    color: APP_COLORS.pureWhite,
    fontFamily: FONT.medium,
    fontSize: APP_SIZES.leaderboardProfit,
  },
  coin: { width: APP_SIZES.coin, height: APP_SIZES.coin, marginStart: APP_SIZES.coinGap },
  platformWindow: {
    width: PLATFORM_CELL_SIZE,
    height: PLATFORM_CELL_SIZE,
    marginEnd: EDGE,
    overflow: 'hidden',
    ...LEFT_TO_RIGHT,
  },
  platformSheet: { width: PLATFORM_SHEET_WIDTH, height: PLATFORM_SHEET_HEIGHT },
});
